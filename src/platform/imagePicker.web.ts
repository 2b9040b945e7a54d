import type { ImagePicker } from './pickedImage';

/**
 * The browser's file input, asked for pictures, opened on the user's tap:
 * the file chosen is sent as it is and shown from an object URL until it is
 * released.
 */
export const systemImagePicker: ImagePicker = {
  pick() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.setAttribute('aria-hidden', 'true');
      const done = (chosen: File | undefined) => {
        input.remove();
        if (!chosen) {
          resolve(undefined);
          return;
        }
        const previewUri = URL.createObjectURL(chosen);
        resolve({
          file: { blob: chosen, name: chosen.name, type: chosen.type },
          previewUri,
          release: () => URL.revokeObjectURL(previewUri),
        });
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};
