// Hands a file made for the user (the export, the report) to them: a download in a browser, the system share sheet in the
// phone shells (written to the app's cache folder first, since the sheet shares files by URI).

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export interface SaveOptions {
  /** The file's media type. */
  type: string;
  /** What the share sheet calls the file and itself. */
  title: string;
  dialogTitle: string;
}

const ZIP: SaveOptions = { type: 'application/zip', title: 'My Quellora data', dialogTitle: 'Save or send your data' };

export async function saveExport(fileName: string, bytes: Uint8Array, options: SaveOptions = ZIP): Promise<void> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    const written = await Filesystem.writeFile({ path: fileName, data: base64(bytes), directory: Directory.Cache });
    await Share.share({ title: options.title, files: [written.uri], dialogTitle: options.dialogTitle });
    return;
  }
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: options.type }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // the download has started from the click; the URL is no longer needed
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
