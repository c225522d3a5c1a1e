// Web: hands a blob to the browser as a download, through a hidden link (used by the web variants only).

// Some browsers read a link's data only after its click has returned, so the address stays a while.
const KEEP_LINK_MS = 60_000;

export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), KEEP_LINK_MS);
  }
}
