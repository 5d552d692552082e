import type { FileOutcome } from './sides';

export async function saveFile(name: string, mimeType: string, content: string): Promise<FileOutcome> {
  const url = URL.createObjectURL(new Blob([content], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the link; the address may go a little later.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
  return 'downloaded';
}

const SHEET_ID = 'pelanti-print-sheet';

// The page prints only the sheet: a print stylesheet hides the app while the
// browser's print view is open, and the sheet goes when it closes. The page's
// policy allows no script in another document, so the sheet lives in this one.
export async function printDocument(_name: string, doc: { style: string; body: string }): Promise<void> {
  document.getElementById(SHEET_ID)?.remove();
  const sheet = document.createElement('div');
  sheet.id = SHEET_ID;
  const style = document.createElement('style');
  style.textContent = `${doc.style}
#${SHEET_ID} { display: none; }
@media print { body > *:not(#${SHEET_ID}) { display: none !important; } #${SHEET_ID} { display: block; } }`;
  sheet.appendChild(style);
  const content = document.createElement('div');
  // Every text in the body was escaped where it was made.
  content.innerHTML = doc.body;
  sheet.appendChild(content);
  document.body.appendChild(sheet);
  const cleanUp = () => {
    sheet.remove();
    window.removeEventListener('afterprint', cleanUp);
  };
  window.addEventListener('afterprint', cleanUp);
  window.print();
}
