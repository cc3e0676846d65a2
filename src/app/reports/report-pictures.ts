// The app's pictures for the reports (logos, exercise drawings), redrawn as PNG data. Only the
// lazily loaded report code imports this module.

/** A picture of the app (logo, exercise drawing) redrawn at its natural size as PNG data; null when it does not load. */
export function pictureAsPng(url: string): Promise<string | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d')!.drawImage(img, 0, 0);
        resolve(canvas.toDataURL('image/png'));
      } catch {
        resolve(null);
      }
    };
    img.onerror = () => resolve(null);
    img.src = url;
  });
}
