/** A second SQLite file beside the goal file, attached to the goal file's connection. */
export interface SideFileApi {
  /** What `ATTACH DATABASE ?` takes for a file of that name in the databases directory. */
  sideFilePath(name: string): string;
}
