/** A second SQLite file beside the goal file, attached to the goal file's connection. */
export interface SideFileApi {
  /** What `ATTACH DATABASE ?` takes for a file of that name in the databases directory. */
  sideFilePath(name: string): string;
  /** Deletes the file of that name (not attached at the time) and what SQLite keeps beside it. */
  deleteSideFile(name: string): Promise<void>;
}
