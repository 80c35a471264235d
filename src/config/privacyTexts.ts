/*
 * Holds the wording of the privacy notice and of the settings rows that lead to it, and picks the
 * language to show it in. The rows are turned once, at load, into a map from id to a frozen object
 * with one text per language. A page takes its layout from the section list and the id constants,
 * asks `privacyLanguage` for a language key, and looks each id up in the map with that key. The
 * ids are the only link between these parts, so a number changed in one place must be changed in
 * the others.
 */
import type { TextTable } from './textTable';

// The privacy notice and the settings page's privacy rows, in every language of the app.

/** id, then the text in English, Bahasa Melayu, Chinese, Vietnamese and Japanese. */
type Row = readonly [id: number, en: string, ms: string, zh: string, vi: string, ja: string];

/**
 * Turns each row into a map entry, going by column position alone. The order here is English,
 * Malay, Chinese, Vietnamese, Japanese, while the rows in `productTexts.ts` put Chinese second and
 * Malay last. All the columns are plain strings, so a row copied from there without reordering
 * would pass the type checker and show Chinese to Malay readers. If an id occurs twice, the later
 * row replaces the earlier one without an error.
 */
function privacyTable(rows: readonly Row[]): TextTable {
  return new Map(
    rows.map(([id, en, ms, zh, vi, ja]) => {
      // The variable names become the language keys, so they must stay the lower-case codes that
      // `privacyLanguage` looks for. Row 92060 becomes en "Back", ms "Kembali", zh "返回", vi "Quay
      // lại", ja "戻る".
      const texts = { en, ms, zh, vi, ja };
      // The same object is handed out on every lookup. Freezing it stops one caller from changing
      // the wording for the others, and since its values are strings, the shallow freeze covers
      // all of it.
      return [id, Object.freeze(texts)];
    }),
  );
}

/**
 * `privacyLanguage` also reads this row to find out which languages exist, so it must stay in the
 * table: without it every language would fall back to English.
 */
export const PRIVACY_TITLE = 92000;
/**
 * The introduction stands outside `PRIVACY_SECTIONS`, so going through the sections does not show
 * it.
 */
export const PRIVACY_INTRO = 92001;
/** The notice's sections, top to bottom: a heading and its paragraphs. */
export const PRIVACY_SECTIONS: readonly { heading: number; paragraphs: readonly number[] }[] = [
  { heading: 92010, paragraphs: [92011, 92012] },
  { heading: 92020, paragraphs: [92021, 92022] },
  { heading: 92030, paragraphs: [92031] },
  { heading: 92040, paragraphs: [92041] },
];
/**
 * Although numbered among the texts of section 92040, this id and the three after it are not in
 * that section's paragraphs and have to be placed separately. Paragraph 92041 speaks of "the
 * address below" and "the install identity shown here", so the notice only makes sense if both are
 * shown with it, the address after that paragraph.
 */
export const PRIVACY_CONTACT = 92042;
/**
 * Wording for the subject of a deletion request. It is translated like the rest, so a request can
 * arrive with any of five subjects, from "Delete my data" to "データを削除してください".
 */
export const PRIVACY_DELETION_SUBJECT = 92043;
/**
 * A label only: the text ends in a colon and has no blank for the value, so the identity is put
 * after it. The same holds for the contact and "published at" texts.
 */
export const PRIVACY_INSTALL_IDENTITY = 92044;
export const PRIVACY_ASK_DELETION = 92045;
/**
 * The place of publication is not part of the text, so a change of address needs no new
 * translation.
 */
export const PRIVACY_PUBLISHED_AT = 92050;
export const PRIVACY_BACK = 92060;
/**
 * Has the same wording as `PRIVACY_TITLE` in all five languages but its own row, so a change to
 * the name of the notice has to be made in both.
 */
export const SETTINGS_PRIVACY_NOTICE = 92070;
export const SETTINGS_PRIVACY_NOTICE_SUBTITLE = 92071;
/**
 * Paragraph 92022 sends the reader to this row by name, in each language. If the label is
 * reworded, that paragraph must be reworded too, or it will point to an entry that is not on the
 * settings page.
 */
export const SETTINGS_PRIVACY_OPTIONS = 92072;
export const SETTINGS_PRIVACY_OPTIONS_SUBTITLE = 92073;

/**
 * Built while the module loads, so every text is ready before the first lookup. The row type
 * demands an id and five strings, so a missing translation is a type error, but an empty string is
 * not. None of the texts has a {0} blank, so they can be shown as they stand. A text that makes a
 * promise, such as what is sent or kept, has to change in all five columns together.
 */
export const privacyTexts: TextTable = privacyTable([
  [
    92000,
    'Privacy notice',
    'Notis privasi',
    '隐私声明',
    'Thông báo quyền riêng tư',
    'プライバシーに関するお知らせ',
  ],
  [
    92001,
    'Fuel Price Malaysia shows the fuel prices published for Malaysia. This notice says what the app sends, to whom and why, what stays on your phone, and how to have your data deleted.',
    'Fuel Price Malaysia memaparkan harga bahan api yang diterbitkan untuk Malaysia. Notis ini menerangkan apa yang dihantar oleh aplikasi, kepada siapa dan mengapa, apa yang kekal dalam telefon anda, dan cara meminta data anda dipadamkan.',
    'Fuel Price Malaysia 显示马来西亚公布的燃油价格。本声明说明应用发送哪些信息、发给谁以及原因，哪些信息只保留在您的手机上，以及如何要求删除您的数据。',
    'Fuel Price Malaysia hiển thị giá nhiên liệu được công bố cho Malaysia. Thông báo này cho biết ứng dụng gửi những gì, gửi cho ai và vì sao, những gì chỉ lưu trên điện thoại của bạn, và cách yêu cầu xóa dữ liệu của bạn.',
    'Fuel Price Malaysia は、マレーシアで公表された燃料価格を表示します。このお知らせでは、アプリが何を、誰に、なぜ送るのか、何がお使いの端末にだけ残るのか、そしてデータの削除を依頼する方法を説明します。',
  ],
  [
    92010,
    'What is sent to our registration server',
    'Apa yang dihantar ke pelayan pendaftaran kami',
    '发送到我们注册服务器的信息',
    'Những gì được gửi đến máy chủ đăng ký của chúng tôi',
    '登録サーバーに送られるもの',
  ],
  [
    92011,
    "So that price notifications reach your phone, the app sends our registration server, at every start and whenever you save the settings: the app's install identity and the device identifier, the device model, the operating system and its version, the app's name and version, the device's language, your phone's push notification tokens, and which notifications you chose on the settings page.",
    'Supaya pemberitahuan harga sampai ke telefon anda, aplikasi menghantar kepada pelayan pendaftaran kami, setiap kali ia dimulakan dan setiap kali anda menyimpan tetapan: identiti pemasangan aplikasi dan pengecam peranti, model peranti, sistem pengendalian dan versinya, nama dan versi aplikasi, bahasa peranti, token pemberitahuan tolak telefon anda, dan pemberitahuan yang anda pilih pada halaman tetapan.',
    '为了让价格通知送达您的手机，应用在每次启动以及您每次保存设置时，会向我们的注册服务器发送：应用的安装标识和设备标识符、设备型号、操作系统及其版本、应用名称和版本、设备语言、手机的推送通知令牌，以及您在设置页面选择的通知。',
    'Để thông báo giá đến được điện thoại của bạn, mỗi lần khởi động và mỗi khi bạn lưu cài đặt, ứng dụng gửi đến máy chủ đăng ký của chúng tôi: mã cài đặt của ứng dụng và mã định danh thiết bị, kiểu máy, hệ điều hành và phiên bản, tên và phiên bản ứng dụng, ngôn ngữ của thiết bị, các mã thông báo đẩy của điện thoại, và những thông báo bạn đã chọn trên trang cài đặt.',
    '価格の通知をお使いの端末に届けるため、アプリは起動のたびと設定を保存するたびに、次の情報を当社の登録サーバーに送ります：アプリのインストール識別子と端末の識別子、端末の機種、OS とそのバージョン、アプリの名前とバージョン、端末の言語、端末のプッシュ通知トークン、設定ページで選んだ通知の種類。',
  ],
  [
    92012,
    'They are used only to send you the notifications you chose. They are not sold and not used for ads. They travel over an encrypted connection.',
    'Maklumat ini digunakan hanya untuk menghantar pemberitahuan yang anda pilih. Ia tidak dijual dan tidak digunakan untuk iklan. Ia dihantar melalui sambungan yang disulitkan.',
    '这些信息仅用于向您发送您选择的通知，不会出售，也不会用于广告。它们通过加密连接发送。',
    'Những thông tin này chỉ được dùng để gửi cho bạn các thông báo bạn đã chọn. Chúng không bị bán và không được dùng cho quảng cáo. Chúng được gửi qua kết nối mã hóa.',
    'これらは、選んだ通知を送るためだけに使われます。販売されることも、広告に使われることもありません。送信は暗号化された接続で行われます。',
  ],
  [92020, 'Ads', 'Iklan', '广告', 'Quảng cáo', '広告'],
  [
    92021,
    "The app shows ads from Google AdMob. Google's ads SDK collects device identifiers (the advertising identifier too, where you allow it), the ads you see and tap, and a rough location from your internet address, to show ads, to measure them and to prevent fraud.",
    'Aplikasi ini memaparkan iklan daripada Google AdMob. SDK iklan Google mengumpul pengecam peranti (termasuk pengecam pengiklanan jika anda membenarkannya), iklan yang anda lihat dan ketik, serta lokasi anggaran daripada alamat internet anda, untuk memaparkan iklan, mengukurnya dan mencegah penipuan.',
    '本应用显示 Google AdMob 的广告。Google 的广告 SDK 会收集设备标识符（在您允许时也包括广告标识符）、您看到和点按的广告，以及根据您的网络地址推断的大致位置，用于展示广告、衡量广告效果和防止欺诈。',
    'Ứng dụng hiển thị quảng cáo của Google AdMob. SDK quảng cáo của Google thu thập mã định danh thiết bị (cả mã định danh quảng cáo nếu bạn cho phép), các quảng cáo bạn xem và chạm vào, và vị trí gần đúng từ địa chỉ internet của bạn, để hiển thị quảng cáo, đo lường và chống gian lận.',
    'このアプリは Google AdMob の広告を表示します。Google の広告 SDK は、広告の表示・効果測定・不正防止のために、端末の識別子（許可した場合は広告識別子も）、表示・タップした広告、インターネットアドレスから推定されるおおよその位置を収集します。',
  ],
  [
    92022,
    'Where the law asks for consent, you are asked before any ad is requested, and you can change your choice at any time under Privacy options on the settings page. On an iPhone the app asks whether it may track you; if you say no, or do not answer, the ads are not personalised. Google describes how it uses data at policies.google.com/privacy.',
    'Jika undang-undang memerlukan persetujuan, anda akan ditanya sebelum sebarang iklan diminta, dan anda boleh menukar pilihan anda pada bila-bila masa di bawah Pilihan privasi pada halaman tetapan. Pada iPhone, aplikasi bertanya sama ada ia boleh menjejak anda; jika anda menolak atau tidak menjawab, iklan tidak diperibadikan. Google menerangkan cara ia menggunakan data di policies.google.com/privacy.',
    '在法律要求征得同意的地区，应用会在请求任何广告之前征求您的同意，您也可以随时在设置页面的“隐私选项”中更改选择。在 iPhone 上，应用会询问是否允许跟踪；如果您拒绝或未作答，广告将不会个性化。Google 在 policies.google.com/privacy 说明其如何使用数据。',
    'Ở nơi pháp luật yêu cầu sự đồng ý, bạn sẽ được hỏi trước khi có bất kỳ quảng cáo nào được yêu cầu, và bạn có thể thay đổi lựa chọn bất cứ lúc nào tại Tùy chọn quyền riêng tư trên trang cài đặt. Trên iPhone, ứng dụng hỏi liệu nó có được theo dõi bạn không; nếu bạn từ chối hoặc không trả lời, quảng cáo sẽ không được cá nhân hóa. Google mô tả cách họ dùng dữ liệu tại policies.google.com/privacy.',
    '法律で同意が求められる地域では、広告を要求する前に同意を求めます。選択は設定ページの「プライバシーオプション」でいつでも変更できます。iPhone では、トラッキングを許可するかどうかを尋ねます。許可しない場合や回答がない場合、広告はパーソナライズされません。Google のデータの使い方は policies.google.com/privacy に記載されています。',
  ],
  [
    92030,
    'What stays on your phone',
    'Apa yang kekal dalam telefon anda',
    '保留在您手机上的信息',
    'Những gì được giữ trên điện thoại của bạn',
    '端末にだけ残るもの',
  ],
  [
    92031,
    'Your settings, the theme, the prices last downloaded and the install identity are kept only on your phone. The app has no account and asks for no name, e-mail address, phone number or location. Backups do not carry them to another phone.',
    'Tetapan anda, tema, harga terakhir yang dimuat turun dan identiti pemasangan disimpan hanya dalam telefon anda. Aplikasi ini tiada akaun dan tidak meminta nama, alamat e-mel, nombor telefon atau lokasi. Sandaran tidak membawanya ke telefon lain.',
    '您的设置、主题、最近下载的价格和安装标识只保存在您的手机上。本应用没有账户，不会索取姓名、电子邮件地址、电话号码或位置。备份不会把这些信息带到其他手机。',
    'Cài đặt, giao diện, giá tải về gần nhất và mã cài đặt chỉ được lưu trên điện thoại của bạn. Ứng dụng không có tài khoản và không hỏi tên, địa chỉ email, số điện thoại hay vị trí. Bản sao lưu không mang chúng sang điện thoại khác.',
    '設定、テーマ、最後にダウンロードした価格、インストール識別子は、お使いの端末にだけ保存されます。アカウントはなく、名前、メールアドレス、電話番号、位置情報を求めることはありません。バックアップで他の端末に移ることもありません。',
  ],
  [
    92040,
    'Deleting your data',
    'Memadamkan data anda',
    '删除您的数据',
    'Xóa dữ liệu của bạn',
    'データの削除',
  ],
  [
    92041,
    "Uninstalling the app removes everything it kept on your phone. To have your device's registration deleted from our server, write to us at the address below, giving the install identity shown here, and we delete it.",
    'Menyahpasang aplikasi akan membuang semua yang disimpannya dalam telefon anda. Untuk memadamkan pendaftaran peranti anda daripada pelayan kami, tulis kepada kami di alamat di bawah dengan menyatakan identiti pemasangan yang dipaparkan di sini, dan kami akan memadamkannya.',
    '卸载应用会删除它在您手机上保存的所有内容。如需从我们的服务器删除您设备的注册信息，请写信到下面的地址，并注明此处显示的安装标识，我们会将其删除。',
    'Gỡ cài đặt ứng dụng sẽ xóa mọi thứ nó lưu trên điện thoại của bạn. Để xóa đăng ký thiết bị của bạn khỏi máy chủ của chúng tôi, hãy viết thư đến địa chỉ bên dưới, ghi rõ mã cài đặt hiển thị ở đây, chúng tôi sẽ xóa.',
    'アプリをアンインストールすると、端末に保存されたものはすべて削除されます。当社のサーバーから端末の登録を削除するには、ここに表示されているインストール識別子を添えて下記のアドレスにご連絡ください。削除いたします。',
  ],
  [92042, 'Contact:', 'Hubungi kami:', '联系我们：', 'Liên hệ:', 'お問い合わせ：'],
  [
    92043,
    'Delete my data',
    'Padamkan data saya',
    '删除我的数据',
    'Xóa dữ liệu của tôi',
    'データを削除してください',
  ],
  [92044, 'Install identity:', 'Identiti pemasangan:', '安装标识：', 'Mã cài đặt:', 'インストール識別子：'],
  [
    92045,
    'Ask for deletion by e-mail',
    'Minta pemadaman melalui e-mel',
    '通过电子邮件要求删除',
    'Yêu cầu xóa qua email',
    'メールで削除を依頼する',
  ],
  [
    92050,
    'This notice is also published at:',
    'Notis ini juga diterbitkan di:',
    '本声明也发布于：',
    'Thông báo này cũng được đăng tại:',
    'このお知らせは次の場所にも掲載されています：',
  ],
  [92060, 'Back', 'Kembali', '返回', 'Quay lại', '戻る'],
  [
    92070,
    'Privacy notice',
    'Notis privasi',
    '隐私声明',
    'Thông báo quyền riêng tư',
    'プライバシーに関するお知らせ',
  ],
  [
    92071,
    'What the app sends and keeps, and how to have it deleted',
    'Apa yang dihantar dan disimpan oleh aplikasi, dan cara memadamkannya',
    '应用发送和保存的信息，以及如何删除',
    'Ứng dụng gửi và lưu gì, và cách xóa',
    'アプリが送るもの・保存するもの、その削除方法',
  ],
  [
    92072,
    'Privacy options',
    'Pilihan privasi',
    '隐私选项',
    'Tùy chọn quyền riêng tư',
    'プライバシーオプション',
  ],
  [
    92073,
    'Change your choice about ads',
    'Tukar pilihan anda tentang iklan',
    '更改您对广告的选择',
    'Thay đổi lựa chọn của bạn về quảng cáo',
    '広告に関する選択を変更する',
  ],
]);

/** The language the notice is shown in: the lookup's where the table has it, else English. */
export function privacyLanguage(language: string): string {
  // The table's keys are lower case, so "ZH" is found as "zh". Only case is evened out: a tag with
  // a region, such as "zh-CN", becomes "zh-cn", matches no key and gives English.
  const l = language.toLowerCase();
  // The title row stands for the whole table, since the builder gives every row the same five
  // keys. `Object.hasOwn` looks only at the row's own keys, so a word like "constructor", which
  // every object inherits, is not taken for a language. The empty object satisfies the type of
  // `get`, which may return undefined, and would lead to "en". The result is thus one of the five
  // keys, whatever string comes in, the empty one included.
  return Object.hasOwn(privacyTexts.get(PRIVACY_TITLE) ?? {}, l) ? l : 'en';
}
