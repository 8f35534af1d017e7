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

/** What the two reminder switches say on the phone, which plans the reminders. */
export const REMINDER_SUBTITLES = {
  remindH1: 'Menerima alarm pengingat sehari sebelum ibadah (18:00 WIB)',
  remindH0: 'Menerima alarm pengingat di hari pelaksanaan ibadah (08:00 WIB)',
} as const;

/** In the reminders card of a browser, which can't ring a reminder at a later hour. */
export const REMINDERS_ONLY_IN_THE_APP =
  'Pengingat ibadah (sore sehari sebelumnya dan pagi di hari ibadah) hanya berbunyi di aplikasi untuk HP Android dan iPhone, tidak di browser.';

/** Shown once on a web page that is no secure context (plain http under a real host name). */
export const INSECURE_PAGE_NOTICE =
  'Halaman ini tidak dibuka melalui koneksi aman (HTTPS). Karena itu aplikasi tidak dapat dibuka tanpa internet, notifikasi pengumuman tidak dapat tampil, dan API Key tersimpan di browser ini tanpa enkripsi. Mintalah pengurus situs gereja memasang HTTPS.';

/** The browser's permission to show alerts (web only; the phone asks at the first start). */
export const ALERT_PERMISSION_TITLE = 'Notifikasi di Browser Ini';
export const ALERT_PERMISSION_ACTION = 'Izinkan Notifikasi';
export const ALERT_PERMISSION_STATES = {
  granted: 'Diizinkan: pengumuman baru tampil sebagai notifikasi selama aplikasi terbuka.',
  default: 'Belum diizinkan. Ketuk tombol di bawah agar pengumuman baru tampil sebagai notifikasi.',
  denied: 'Diblokir. Izinkan notifikasi untuk situs ini di pengaturan browser.',
  unavailable:
    'Browser ini tidak dapat menampilkan notifikasi. Di iPhone, tambahkan aplikasi ke Layar Utama lalu buka dari sana.',
} as const;
