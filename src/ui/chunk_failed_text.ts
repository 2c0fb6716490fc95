/** The message of a script chunk that could not be fetched (no network, or a newer build replaced it). */
export const CHUNK_FAILED_TEXT = "Sayfa yüklenemedi. Lütfen bağlantınızı kontrol edip tekrar deneyiniz.";
