// The municipality's information pages, shown by the app as HTML in a web view.

function page(title: string, body: string): string {
  // Both arguments go into the markup as they are, without escaping, so they must already be valid
  // HTML: a literal "&" or "<" in a title has to be written as an entity. The title appears only
  // as the visible heading; the document has no title element. The styles are inline, so a page
  // needs no other file to display properly. The table rules serve the two-column tables in the
  // bodies: the first cell of each row is a bold label that does not wrap, and the second holds
  // the value.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>body{font-family:Roboto,Arial,sans-serif;color:#263238;line-height:1.55;margin:16px}h1{color:#0d47a1;font-size:1.4em}h2{color:#1565c0;font-size:1.1em;margin-top:1.4em}td{padding:4px 8px;vertical-align:top}td:first-child{font-weight:bold;white-space:nowrap}</style></head><body><h1>${title}</h1>${body}</body></html>`;
}

/**
 * Each entry holds two complete documents, one per language, built once when the module loads, so
 * a request only has to pick a string. The type requires both tr and en, so a page added in one
 * language does not compile. It does not limit the keys, though: a misspelled page name still
 * compiles, and looking it up gives undefined. The two texts are separate literals, so a changed
 * fact must be edited twice, as with the population, written "800.000" in Turkish and "800,000" in
 * English.
 */
export const INFO_PAGES: Record<string, { tr: string; en: string }> = {
  message_from_mayor: {
    tr: page(
      "Başkanımızın Mesajı",
      `<p>Değerli hemşehrilerim,</p><p>Belediyemizin hizmetlerini cebinize taşıyan bu uygulamayla sizlere her zamankinden daha yakınız. Haberlerimizi takip edebilir, kampanyalarımızdan yararlanabilir, anketlerimize katılarak görüşlerinizi paylaşabilir ve şehrimizle ilgili taleplerinizi birkaç dokunuşla bize iletebilirsiniz.</p><p>Çukurova'nın güneşi altında, yeşil alanları çoğalan, ulaşımı kolaylaşan, kültür ve sanatla dolu bir şehir için birlikte çalışıyoruz. Her öneriniz, her talebiniz bizim için değerlidir.</p><p>Sevgi ve saygılarımla,<br><strong>Belediye Başkanı</strong></p>`,
    ),
    en: page(
      "Message from the Mayor",
      `<p>Dear fellow citizens,</p><p>With this app, which brings our municipality's services to your pocket, we are closer to you than ever. You can follow our news, take part in our campaigns, share your views in our surveys and send us your requests about our city with a few taps.</p><p>Under the sun of Çukurova we are working together for a city with more green spaces, easier transport, and plenty of culture and art. Every suggestion and every request matters to us.</p><p>With my warmest regards,<br><strong>The Mayor</strong></p>`,
    ),
  },
  about_of_city: {
    tr: page(
      "Şehrimiz Hakkında",
      `<p>Seyhan Nehri'nin kıyısında kurulan şehrimiz, bereketli Çukurova ovasının kalbinde yer alır. Taş Köprü, Büyük Saat ve Merkez Parkı şehrimizin simgeleri arasındadır.</p><h2>Bir bakışta</h2><table><tr><td>Nüfus</td><td>yaklaşık 800.000</td></tr><tr><td>Yüzölçümü</td><td>444 km²</td></tr><tr><td>İklim</td><td>Akdeniz iklimi: sıcak ve kurak yazlar, ılık ve yağışlı kışlar</td></tr><tr><td>Öne çıkanlar</td><td>Portakal çiçeği karnavalı, kebap, şalgam, nehir kıyısında yürüyüş yolları</td></tr></table>`,
    ),
    en: page(
      "About Our City",
      `<p>Founded on the banks of the Seyhan river, our city lies at the heart of the fertile Çukurova plain. The Stone Bridge, the Great Clock Tower and the Central Park are among its landmarks.</p><h2>At a glance</h2><table><tr><td>Population</td><td>about 800,000</td></tr><tr><td>Area</td><td>444 km²</td></tr><tr><td>Climate</td><td>Mediterranean: hot, dry summers and mild, rainy winters</td></tr><tr><td>Highlights</td><td>the orange blossom carnival, kebab, şalgam, riverside walking paths</td></tr></table>`,
    ),
  },
  about_of_municipality: {
    tr: page(
      "Belediyemiz Hakkında",
      `<p>Belediyemiz; fen işleri, park ve bahçeler, temizlik, zabıta, kültür ve sosyal işler müdürlükleriyle şehrimize hizmet vermektedir.</p><h2>Önceliklerimiz</h2><ul><li>Şeffaf ve katılımcı yönetim</li><li>Yeşil alanların ve bisiklet yollarının artırılması</li><li>Engelsiz ve güvenli kaldırımlar</li><li>Çocuklar, gençler ve yaşlılar için sosyal tesisler</li></ul><p>Taleplerinizi uygulamadaki <em>Talep Oluştur</em> bölümünden iletebilirsiniz; ekiplerimiz en kısa sürede dönüş yapar.</p>`,
    ),
    en: page(
      "About Our Municipality",
      `<p>Our municipality serves the city through its departments of public works, parks and gardens, sanitation, municipal police, and culture and social affairs.</p><h2>Our priorities</h2><ul><li>Open and participatory government</li><li>More green spaces and cycle lanes</li><li>Accessible, safe pavements</li><li>Social facilities for children, young people and the elderly</li></ul><p>Send us your requests from the app's <em>Create a request</em> section; our teams will get back to you as soon as possible.</p>`,
    ),
  },
  contact: {
    tr: page(
      "İletişim",
      `<table><tr><td>Adres</td><td>Reşatbey Mahallesi, Atatürk Caddesi No: 1, Seyhan / Adana</td></tr><tr><td>Çağrı merkezi</td><td>153</td></tr><tr><td>Telefon</td><td>+90 322 000 00 00</td></tr><tr><td>E-posta</td><td>iletisim@belediye.example</td></tr><tr><td>Çalışma saatleri</td><td>Hafta içi 08:30 – 17:30</td></tr></table><p>Acil durumlar için lütfen 112'yi arayınız.</p>`,
    ),
    en: page(
      "Contact",
      `<table><tr><td>Address</td><td>Reşatbey Mahallesi, Atatürk Caddesi No: 1, Seyhan / Adana</td></tr><tr><td>Call centre</td><td>153</td></tr><tr><td>Phone</td><td>+90 322 000 00 00</td></tr><tr><td>E-mail</td><td>contact@municipality.example</td></tr><tr><td>Opening hours</td><td>Weekdays 08:30 – 17:30</td></tr></table><p>In an emergency, please call 112.</p>`,
    ),
  },
};
