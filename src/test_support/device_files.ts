// Recording stand-ins for expo-file-system and expo-sqlite: an in-memory file tree, the moves made in
// it and the files opened, in one event list so a test sees what happened before the open.
import path from 'path';

type Uri = string | FakeFile | FakeDirectory;

export const device = {
  files: new Set<string>(),
  directories: new Set<string>(),
  events: [] as string[],
  documentUri: '',
  sqliteFolder: '',
};

function pathOf(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

function joined(...uris: Uri[]): string {
  const [first, ...rest] = uris.map((uri) => (typeof uri === 'string' ? uri : uri.uri));
  return path.posix.join(pathOf(first), ...rest).replace(/\/+$/, '');
}

class FakeEntry {
  readonly path: string;

  constructor(...uris: Uri[]) {
    this.path = joined(...uris);
  }

  get uri(): string {
    return `file://${encodeURI(this.path)}`;
  }

  get name(): string {
    return path.posix.basename(this.path);
  }

  get parentDirectory(): FakeDirectory {
    return new FakeDirectory(path.posix.dirname(this.path));
  }
}

class FakeFile extends FakeEntry {
  get exists(): boolean {
    return device.files.has(this.path);
  }

  /** Into a directory under the same name, as the real module does; never over a file that is there. */
  async move(destination: FakeDirectory): Promise<void> {
    const target = path.posix.join(destination.path, this.name);
    if (!destination.exists) throw new Error(`no directory ${destination.path}`);
    if (device.files.has(target)) throw new Error(`${target} exists`);
    if (!device.files.delete(this.path)) throw new Error(`no file ${this.path}`);
    device.files.add(target);
    device.events.push(`move ${this.path} -> ${target}`);
  }
}

// No create(): on Android the real one refuses a directory outside files/ and cache/ that does not exist yet.
class FakeDirectory extends FakeEntry {
  get exists(): boolean {
    return device.directories.has(this.path);
  }

  createDirectory(name: string): FakeDirectory {
    if (!this.exists) throw new Error(`no directory ${this.path}`);
    const child = new FakeDirectory(this.path, name);
    device.directories.add(child.path);
    device.events.push(`mkdir ${child.path}`);
    return child;
  }
}

export const fileSystemModule = {
  File: FakeFile,
  Directory: FakeDirectory,
  Paths: {
    get document() {
      return new FakeDirectory(device.documentUri);
    },
  },
};

export const sqliteModule = {
  get defaultDatabaseDirectory() {
    return device.sqliteFolder;
  },
  openDatabaseAsync: async (name: string, _options: unknown, directory?: string) => {
    // expo-sqlite joins the two the same way: the directory without its trailing slashes, "/", the name.
    const file = `${pathOf(directory ?? device.sqliteFolder).replace(/\/+$/, '')}/${name}`;
    device.events.push(`open ${file}`);
    // A file of schema version 1 with no goals: enough for the store to open it and read.
    const getAllAsync = async (sql: string) => (sql.startsWith('PRAGMA user_version') ? [{ user_version: 1 }] : []);
    const withTransactionAsync = async (task: () => Promise<void>) => task();
    return { getAllAsync, withTransactionAsync, execAsync: async () => undefined };
  },
};

/** A device's folders: its documents directory (a file URI) and expo-sqlite's default folder (a path). */
export function startDevice(documentUri: string, sqliteFolder: string, directories: string[]): void {
  device.files.clear();
  device.directories = new Set(directories);
  device.events = [];
  device.documentUri = documentUri;
  device.sqliteFolder = sqliteFolder;
}
