/** Downloads a text file in the browser. */
export async function exportTextFile(name: string, text: string, mimeType: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turn of the loop.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
