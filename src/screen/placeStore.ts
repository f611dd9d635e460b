/** One text kept across runs of the app, read without waiting. Every operation can throw. */
export interface PlaceStore {
  read(): string | undefined;
  write(text: string): void;
  remove(): void;
}
