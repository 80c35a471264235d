/** The app's documents directory. */
export interface DocumentsPort {
  /** The directory's path; rejects when the platform cannot give one. */
  directory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates an empty file. */
  createEmpty(path: string): Promise<void>;
}
