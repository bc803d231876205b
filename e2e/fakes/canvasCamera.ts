// A camera whose picture the test sets: getUserMedia answers with the stream of a canvas, redrawn at
// 30 frames a second, on which the test puts a picture (camera.show()). Every stream comes from the
// same canvas, so a picture shown stays in front of the camera across restarts. A refused permission
// is answered as the browser answers it: NotAllowedError. Installed with page.addInitScript.

export interface CanvasCameraOptions {
  width: number;
  height: number;
  refuse: boolean;
}

export interface CanvasCameraState {
  /** draws an RGBA picture (base64) the size of the camera */
  show(base64: string): void;
  /** frames drawn so far */
  frames: number;
}

/** Runs in the page: serialised by Playwright, so it uses nothing from outside its own body. */
export function installCanvasCamera(options: CanvasCameraOptions): void {
  const canvas = document.createElement('canvas');
  canvas.width = options.width;
  canvas.height = options.height;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  let picture = new ImageData(options.width, options.height);
  picture.data.fill(255);
  const state: CanvasCameraState = {
    frames: 0,
    show(base64) {
      const binary = atob(base64);
      const data = new Uint8ClampedArray(binary.length);
      for (let i = 0; i < binary.length; i++) data[i] = binary.charCodeAt(i);
      picture = new ImageData(data, options.width, options.height);
    },
  };
  (window as unknown as { __mireloCanvasCamera: CanvasCameraState }).__mireloCanvasCamera = state;
  // A canvas stream only carries a frame when the canvas is drawn, so it is drawn on a steady beat.
  setInterval(() => {
    ctx.putImageData(picture, 0, 0);
    state.frames++;
  }, 1000 / 30);
  const media = navigator.mediaDevices;
  if (!media) return;
  Object.defineProperty(media, 'getUserMedia', {
    configurable: true,
    value: async (constraints?: MediaStreamConstraints) => {
      if (!constraints?.video) throw new DOMException('no video asked for', 'TypeError');
      if (options.refuse) throw new DOMException('Permission denied', 'NotAllowedError');
      return canvas.captureStream(30);
    },
  });
}
