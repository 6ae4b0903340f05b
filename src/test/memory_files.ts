/**
 * SDK 56's file system (expo-file-system's File and Directory) in memory, for `jest.mock`. As the
 * native module's AsyncFunction("copy"), `copy` is asynchronous: the copy is there only once its
 * promise has settled. `__files` holds each file's content by address, `__copies` every copy made.
 */
export function memoryFileSystem() {
  const files = new Map<string, string>();
  const copies: string[] = [];
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    async copy(to: File) {
      copies.push(this.uri);
      await new Promise((r) => setTimeout(r, 5));
      if (!files.has(this.uri)) throw new Error(`No file at ${this.uri}`);
      files.set(to.uri, files.get(this.uri)!);
    }
    delete() {
      files.delete(this.uri);
    }
    create({ overwrite = false }: { overwrite?: boolean } = {}) {
      if (files.has(this.uri) && !overwrite) throw new Error(`A file is at ${this.uri}`);
      files.set(this.uri, '');
    }
    write(content: Uint8Array | string) {
      files.set(
        this.uri,
        typeof content === 'string' ? content : new TextDecoder().decode(content),
      );
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop()!;
    }
    get exists() {
      return [...files.keys()].some((k) => k.startsWith(`${this.uri}/`));
    }
    create() {}
    list() {
      return [...files.keys()]
        .filter((k) => k.startsWith(`${this.uri}/`) && !k.slice(this.uri.length + 1).includes('/'))
        .map((k) => new File(k));
    }
    delete() {
      for (const k of [...files.keys()]) if (k.startsWith(`${this.uri}/`)) files.delete(k);
    }
  }
  return { File, Directory, Paths: { cache: 'file:///cache' }, __files: files, __copies: copies };
}
