// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { PictureOptions } from '@/platform/camera';
import { createBrowserCamera, FILE_INPUT_TEST_ID } from './camera';
import { cropToTarget } from './cameraJpeg';

/**
 * Cases that depend on the source spread these options and replace just that field.
 */
const square: PictureOptions = { source: 'library', targetWidth: 1024, targetHeight: 1024, allowEditing: true, correctOrientation: true };
/**
 * `getPicture` returns nothing to await. A zero timeout runs after the queued promise callbacks,
 * so by then the load, the photo and the success or error call of these stubs are through.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('cropToTarget', () => {
  // The first row traced: 4000 / 3000 is wider than the target ratio of 1, so the width is cut to
  // 3000 and half of the 1000 left over gives `sx` 500. In the last row the square is 200 wide,
  // and the scale of 1024 / 200 is capped at 1, so it stays 200.
  it.each([
    { name: 'a landscape photo keeps its centre square, scaled down', w: 4000, h: 3000, rect: { sx: 500, sy: 0, sw: 3000, sh: 3000, width: 1024, height: 1024 } },
    { name: 'a portrait photo keeps its centre square', w: 1500, h: 2000, rect: { sx: 0, sy: 250, sw: 1500, sh: 1500, width: 1024, height: 1024 } },
    { name: 'a small picture is not blown up', w: 300, h: 200, rect: { sx: 50, sy: 0, sw: 200, sh: 200, width: 200, height: 200 } },
  ])('$name', ({ w, h, rect }) => {
    expect(cropToTarget(w, h, 1024, 1024)).toEqual(rect);
  });
});

describe('camera plugin on phones', () => {
  // The fake module holds just the members the adapter reads, and the cast lets it stand for the
  // whole plugin type. Setting `native` skips the Capacitor check, which would otherwise choose
  // the file picker here.
  function pluginWith(getPhoto: (options: unknown) => Promise<unknown>) {
    const module = {
      Camera: { getPhoto: vi.fn(getPhoto) },
      CameraResultType: { Base64: 'base64' },
      CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
    };
    const loadPlugin = vi.fn(async () => module as never);
    return { camera: createBrowserCamera({ native: true, loadPlugin }), module, loadPlugin };
  }

  it.each([
    { source: 'camera' as const, expected: 'CAMERA' },
    { source: 'library' as const, expected: 'PHOTOS' },
  ])('asks the plugin for base64 data from the $source, cropped and sized', async ({ source, expected }) => {
    const { camera, module } = pluginWith(async () => ({ base64String: 'QUJD', format: 'jpeg' }));
    const success = vi.fn();
    camera.getPicture({ ...square, source }, success, () => {});
    await flush();
    // The target size has to arrive under the plugin's own names, `width` and `height`.
    expect(module.Camera.getPhoto).toHaveBeenCalledWith({
      resultType: 'base64',
      source: expected,
      allowEditing: true,
      width: 1024,
      height: 1024,
      correctOrientation: true,
    });
    expect(success).toHaveBeenCalledWith('QUJD');
  });

  // The two rows fail on different routes: a rejected promise passes on its own message, while a
  // photo that resolves without `base64String` gets a fixed text.
  it.each([
    { name: 'a cancelled capture', getPhoto: async () => Promise.reject(new Error('User cancelled photos app')), message: 'User cancelled photos app' },
    { name: 'an answer without data', getPhoto: async () => ({ format: 'jpeg' }), message: 'no picture data' },
  ])('reports $name as an error', async ({ getPhoto, message }) => {
    const { camera } = pluginWith(getPhoto);
    const success = vi.fn();
    const error = vi.fn();
    camera.getPicture(square, success, error);
    await flush();
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(message);
  });

  it('loads the plugin once', async () => {
    const { camera, loadPlugin } = pluginWith(async () => ({ base64String: 'QQ==' }));
    camera.getPicture(square, () => {}, () => {});
    // This call comes before the first load has resolved. The adapter keeps the promise rather
    // than the loaded module, so overlapping calls share one load.
    camera.getPicture(square, () => {}, () => {});
    await flush();
    expect(loadPlugin).toHaveBeenCalledTimes(1);
  });
});

describe('file picker in the browser', () => {
  // The stubbed `toJpeg` keeps image decoding and the canvas out of these tests; only the handling
  // of the input element is under test.
  function picker(toJpeg = vi.fn(async () => 'SlBFRw==')) {
    const camera = createBrowserCamera({ native: false, document, toJpeg });
    const inputs = () => [...document.querySelectorAll<HTMLInputElement>(`input[data-testid="${FILE_INPUT_TEST_ID}"]`)];
    return { camera, toJpeg, inputs };
  }

  it.each([
    { source: 'library' as const, capture: null },
    { source: 'camera' as const, capture: 'environment' },
  ])('opens a hidden image input for the $source', ({ source, capture }) => {
    const { camera, inputs } = picker();
    // The input is created inside `getPicture`, so the click can only be caught on the prototype
    // beforehand.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    camera.getPicture({ ...square, source }, () => {}, () => {});
    const [input] = inputs();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input).toMatchObject({ type: 'file', accept: 'image/*', hidden: true });
    expect(input.getAttribute('capture')).toBe(capture);
    // No event has settled this request, so the adapter would leave its input in the shared
    // document.
    input.remove();
  });

  it('turns the chosen file into JPEG data with the asked size, and removes the input', async () => {
    const { camera, toJpeg, inputs } = picker();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const success = vi.fn();
    camera.getPicture(square, success, () => {});
    const [input] = inputs();
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    // An own property on the element hides the built-in `files` getter, so the change handler
    // finds a chosen file without a picker.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await flush();
    expect(toJpeg).toHaveBeenCalledWith(file, square);
    expect(success).toHaveBeenCalledWith('SlBFRw==');
    expect(inputs()).toEqual([]);
  });

  // Both rows end in the same message: a change event with an empty file list counts as a cancel.
  it.each([
    { name: 'a cancelled picker', act: (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')) },
    { name: 'a change without a file', act: (input: HTMLInputElement) => input.dispatchEvent(new Event('change')) },
  ])('reports $name once as an error', ({ act }) => {
    const { camera, inputs } = picker();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const error = vi.fn();
    camera.getPicture(square, () => {}, error);
    const [input] = inputs();
    act(input);
    // The input has left the document but keeps its listeners, so the second event still reaches
    // them; the settled flag is what stops a second error call.
    act(input);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('cancelled');
    expect(inputs()).toEqual([]);
  });

  it('reports a picture that cannot be read', async () => {
    const { camera, inputs } = picker(vi.fn(async () => Promise.reject(new Error('broken image'))));
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const error = vi.fn();
    camera.getPicture(square, () => {}, error);
    const [input] = inputs();
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.jpg')] });
    input.dispatchEvent(new Event('change'));
    // The rejection from `toJpeg` arrives through a promise, after the change event has been
    // handled.
    await flush();
    expect(error).toHaveBeenCalledWith('broken image');
  });

  it('replaces an input left by a picker that closed without a word', () => {
    const { camera, inputs } = picker();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    camera.getPicture(square, () => {}, () => {});
    // No event came from the first input, so this call has to find it by its test id and remove it
    // before adding its own.
    camera.getPicture(square, () => {}, () => {});
    expect(inputs()).toHaveLength(1);
    inputs()[0].remove();
  });
});
