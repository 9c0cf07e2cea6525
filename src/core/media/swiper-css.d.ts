// Swiper's stylesheet entry has no file extension, so Vite's *.css typing misses it.
declare module 'swiper/css'
