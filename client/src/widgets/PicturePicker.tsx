// Choosing a picture to send, and showing it as it will appear. What is done with the file
// (checked on the device, sent once) is the caller's: `usePictureUpload` in api/.
import { type ChangeEvent, useId } from 'react';
import { FIELD } from './FormFields';

export const PICTURE_MAXIMUM_BYTES = 2 * 1024 * 1024;
const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp'];

/** The bytes of a file as base64, read in pieces so a large picture never overflows a call. */
export async function fileAsBase64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/** Why a chosen file cannot be sent, or null. The server checks the bytes again. */
export function pictureRefusal(file: Pick<File, 'size' | 'type'>): string | null {
  if (file.size === 0) return 'File gambar kosong. Pilih gambar lain.';
  if (!PICTURE_TYPES.includes(file.type)) return 'Gambar harus berupa file PNG, JPEG atau WebP.';
  if (file.size > PICTURE_MAXIMUM_BYTES) return 'Ukuran gambar maksimal 2 MB.';
  return null;
}

interface PicturePickerProps {
  label: string;
  /** Where the chosen picture is shown from, or null while there is none. */
  previewUrl: string | null;
  /** While the chosen picture is being sent. */
  busy: boolean;
  onChoose: (file: File) => void | Promise<void>;
  onRemove: () => void;
}

export function PicturePicker({ label, previewUrl, busy, onChoose, onRemove }: PicturePickerProps) {
  const id = useId();
  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // The same file may be chosen again after a refusal.
    input.value = '';
    if (file) await onChoose(file);
  };
  return (
    <div className="min-w-0">
      <span className="mb-1 block text-xs font-bold uppercase tracking-wide text-slate-500">
        {label}
      </span>
      {previewUrl ? (
        <div className="space-y-2">
          <img
            src={previewUrl}
            alt={`Pratinjau ${label.toLowerCase()}`}
            className="aspect-video w-full rounded-2xl border-2 border-slate-200 object-cover"
          />
          <button
            type="button"
            onClick={onRemove}
            className="rounded-xl px-3 py-2 text-sm font-bold text-rose-700 hover:bg-rose-50"
          >
            Hapus gambar
          </button>
        </div>
      ) : null}
      <label
        htmlFor={id}
        className={`${FIELD} mt-2 flex cursor-pointer items-center justify-center text-center text-sm text-emerald-800 focus-within:border-emerald-600`}
      >
        {busy
          ? 'Mengunggah...'
          : previewUrl
            ? 'Ganti gambar'
            : 'Pilih gambar (PNG, JPEG, WebP, maks. 2 MB)'}
        <input
          id={id}
          type="file"
          aria-label={label}
          accept={PICTURE_TYPES.join(',')}
          disabled={busy}
          onChange={(event) => void choose(event)}
          className="sr-only"
        />
      </label>
    </div>
  );
}
