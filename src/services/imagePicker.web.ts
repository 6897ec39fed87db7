/**
 * Web: the browser's file chooser. The chosen file's bytes are kept in the
 * page's picture store first, so the picture outlives a reload while queued.
 */
import type { ImagePicker, ImagePickerOptions, ImagePickerResponse } from './imagePicker.types';
import { pictureStore } from './pictureStore';

export type { ImagePickerResponse, PickedPicture } from './imagePicker.types';

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const settle = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => settle(null));
    document.body.appendChild(input);
    input.click();
  });
}

export async function pickImage(_options: ImagePickerOptions): Promise<ImagePickerResponse> {
  try {
    const file = await chooseFile();
    if (!file) return { kind: 'didCancel' };
    const uri = await pictureStore.save(await file.arrayBuffer(), file.type, file.name);
    return { kind: 'picture', picture: { uri, fileName: file.name, ...(file.type ? { mimeType: file.type } : {}) } };
  } catch (error) {
    return { kind: 'error', error };
  }
}

// Both platforms' pickers answer to one contract.
pickImage satisfies ImagePicker['pickImage'];
