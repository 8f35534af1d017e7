/** Texts the settings screen and its tests share. */
export const SETTINGS_TITLE = 'Pengaturan & Sinkronisasi';
export const SAVED_MESSAGE = 'Pengaturan berhasil disimpan!';
export const CLEARED_MESSAGE = 'Seluruh data lokal di HP berhasil dikosongkan.';
/** An example address with the server's path; the host is only an illustration. */
export const SERVER_URL_HINT = 'https://gereja-anda.example/api/api.php';
export const FOOTER_VERSION = 'Halvoro by.Tovik • v1.0.0';
export const FOOTER_PURPOSE = 'Aplikasi Khusus Jemaat (Hanya Lihat Jadwal & Notifikasi)';
export const OFFLINE_EXPLANATION =
  'Jika tidak ada koneksi server, Anda dapat mengimpor data jadwal yang dibagikan pengurus melalui chat/WhatsApp.';
