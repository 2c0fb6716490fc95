import { File, Paths } from "expo-file-system";
import { isAvailableAsync, shareAsync } from "expo-sharing";

/** Writes a text file to the app's cache and opens the share sheet for it. */
export async function exportTextFile(name: string, text: string, mimeType: string): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  if (!(await isAvailableAsync())) throw new Error("Paylaşım bu cihazda kullanılamıyor");
  await shareAsync(file.uri, { mimeType, dialogTitle: name, UTI: "public.comma-separated-values-text" });
}
