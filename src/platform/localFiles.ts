// Local files the app made itself (a rendered picture): an object address and the file's name.
const names = new Map<string, string>()

/** Keeps `blob` as a local file named `name`; yields its address. */
export function keepLocalFile(blob: Blob, name: string): string {
  const path = URL.createObjectURL(blob)
  names.set(path, name)
  return path
}

/** The name of a local file kept here; undefined for any other address. */
export function localFileName(path: string): string | undefined {
  return names.get(path)
}
