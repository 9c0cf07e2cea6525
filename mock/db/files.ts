// Uploaded files, served back under the media root.
export interface DbUpload {
  bytes: Uint8Array
  type: string
  name: string
}

export interface FileState {
  uploads: Map<string, DbUpload>
}

export function seedFiles(): FileState {
  return { uploads: new Map() }
}
