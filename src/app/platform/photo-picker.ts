/*
 * Gets one picture as Base64 text, through the Camera plugin on a phone and through a hidden file
 * input in a browser. Both ways take the same quality and size limits, and a cancelled pick
 * resolves with null instead of rejecting. In the browser the chosen file passes through an object
 * URL, an image and a canvas.
 */
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Picks a picture from the photo library; yields its Base64 text (no data-URL header), or null when cancelled. */
export interface PhotoPicker {
  pickBase64(opts: { quality: number; width: number; height: number }): Promise<string | null>;
}

export const PHOTO_PICKER = new InjectionToken<PhotoPicker>('PhotoPicker');

export class CapacitorPhotoPicker implements PhotoPicker {
  async pickBase64(opts: { quality: number; width: number; height: number }): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return pickWithFileInput(opts);
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        quality: opts.quality,
        width: opts.width,
        height: opts.height,
        allowEditing: false,
        resultType: CameraResultType.Base64,
        presentationStyle: 'popover',
      });
      return photo.base64String ?? null;
    } catch {
      return null; // cancelled
    }
  }
}

/** Browser: a file input; the picture is scaled to fit the box and re-encoded as JPEG. */
function pickWithFileInput(opts: { quality: number; width: number; height: number }): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/png,image/jpeg';
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = (v: string | null) => {
      input.remove();
      resolve(v);
    };
    input.addEventListener('cancel', () => done(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done(null);
      const url = URL.createObjectURL(file);
      const img = new Image();
      img.onload = () => {
        // The smaller ratio makes both sides fit, and the 1 keeps small pictures from being
        // enlarged: 4000x3000 in an 800x800 box gives 0.2, so 800x600, while 400x300 stays as it
        // is.
        const scale = Math.min(1, opts.width / img.width, opts.height / img.height);
        const canvas = document.createElement('canvas');
        // Rounding could give 0 for a very thin picture, such as 2 pixels times 0.2, and a canvas
        // with a zero side yields no JPEG.
        canvas.width = Math.max(1, Math.round(img.width * scale));
        canvas.height = Math.max(1, Math.round(img.height * scale));
        const ctx = canvas.getContext('2d')!;
        // JPEG has no transparency; without the white ground, clear parts of a PNG would come out
        // black.
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
        URL.revokeObjectURL(url);
        // toDataURL takes a quality from 0 to 1, so 80 becomes 0.8; the text after the comma is
        // the bare Base64.
        done(canvas.toDataURL('image/jpeg', opts.quality / 100).split(',')[1] ?? null);
      };
      img.onerror = () => {
        URL.revokeObjectURL(url);
        done(null);
      };
      img.src = url;
    });
    input.click();
  });
}
