// The two parts of a message file, made by the build (src/app/appTexts.ts).
declare module 'virtual:app-texts/*' {
  const texts: Readonly<Record<string, string>>
  export default texts
}
