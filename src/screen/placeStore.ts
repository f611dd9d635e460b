/** One text kept across runs of the app. Every operation can fail. */
export interface PlaceStore {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}
