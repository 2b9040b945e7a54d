import type { FilePart } from './http';

/** A picture the user chose: what to send, and an address to show it from meanwhile. */
export interface PickedImage {
  file: FilePart;
  previewUri: string;
  /** Lets go of what showing the picture holds (the browser's object URL). */
  release(): void;
}

/** The system's own way of choosing one picture from the user's photos. */
export interface ImagePicker {
  /** The picture chosen, or nothing when the user backed out. */
  pick(): Promise<PickedImage | undefined>;
}
