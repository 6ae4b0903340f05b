/** Downloads a text file under `name`, as the browser saves any download. */
export async function shareTextFile(name: string, text: string, mimeType: string) {
  return download(name, new Blob([text], { type: `${mimeType};charset=utf-8` }));
}

/** The same for a file of bytes (a workbook). */
export async function shareBytesFile(name: string, bytes: Uint8Array, mimeType: string) {
  return download(name, new Blob([bytes as BlobPart], { type: mimeType }));
}

function download(name: string, blob: Blob): boolean {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // After the click has handed the file over; revoking at once can cancel it in some browsers.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return true;
}
