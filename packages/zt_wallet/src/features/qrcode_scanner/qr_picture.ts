import { provider } from 'zt_tools';

/** One item the photo picker hands back; its file may be missing (a picture not downloaded). */
export interface PickedImage {
  readonly path: string | null;
  readonly file: Blob | null;
}

/** The photo library's picker. */
export interface PhotoPickerPort {
  /** The pictures picked; none when the user picked nothing. */
  pickImages(): Promise<readonly PickedImage[]>;
}

/** Reads a QR code in a picture file. */
export interface QrImageDecoderPort {
  /** The code's text; none when the picture holds no readable code. Fails on a file that is no picture. */
  decodeFile(file: Blob): Promise<string | null>;
}

export class InMemoryPhotoPicker implements PhotoPickerPort {
  /** What the next pick answers. */
  next: readonly PickedImage[] = [];
  picks = 0;

  async pickImages(): Promise<readonly PickedImage[]> {
    this.picks++;
    return this.next;
  }
}

/** Pictures made by the test, each with the code it shows; any other file is no picture. */
export class InMemoryQrImageDecoder implements QrImageDecoderPort {
  private readonly codes = new WeakMap<Blob, string | null>();

  /** A picture showing `code`, or no code at all. */
  picture(code: string | null): Blob {
    const file = new Blob(['picture']);
    this.codes.set(file, code);
    return file;
  }

  async decodeFile(file: Blob): Promise<string | null> {
    const code = this.codes.get(file);
    if (code === undefined) throw new Error('[decodeFile] not a picture');
    return code;
  }
}

/** The page's file chooser for pictures; a cancelled chooser picks nothing. */
export class BrowserPhotoPicker implements PhotoPickerPort {
  pickImages(): Promise<readonly PickedImage[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (files: readonly File[]) => {
        input.remove();
        resolve(files.map((file) => ({ path: file.name, file })));
      };
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

export const photoPickerProvider = provider<PhotoPickerPort>(() => new InMemoryPhotoPicker(), { name: 'photoPickerProvider' });
export const qrImageDecoderProvider = provider<QrImageDecoderPort>(() => new InMemoryQrImageDecoder(), { name: 'qrImageDecoderProvider' });
