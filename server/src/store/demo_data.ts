// The demo data: a municipality in Turkish and English that shows every screen of the app at its best.
import { createHash, randomBytes } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { pictureAt } from "../pictures.ts";
import { hashPassword } from "../security.ts";
import { DAY_MS } from "../time.ts";
import type { DB } from "./db.ts";

/**
 * The password stands here in plain form for whoever signs in to the demo; seedDemoData stores
 * only a hash made from it.
 */
export const DEMO_CITIZEN = { username: "38120456964", password: "demo1234" };

/**
 * The point around which seedDemoData scatters both the places and the tickets; moving it moves
 * them all by the same amount.
 */
export const MAP_CENTRE = { lat: 37.0396768, lng: 35.2688667 };

const HOUR_MS = 60 * 60 * 1000;

/**
 * Listed newest first: seedDemoData dates each item further back than the one before it. The scene
 * becomes the file name of the picture path, so "park" gives media/news/park.svg, and the body is
 * stored as HTML.
 */
const NEWS = [
  {
    scene: "park",
    title: "Merkez Parkı yenilendi",
    second: "Central Park reopens after renovation",
    body: "<p>Seyhan Nehri kıyısındaki Merkez Parkı, yenilenen yürüyüş yolları, çocuk oyun alanları ve <strong>500 yeni ağaç</strong> ile ziyaretçilerini bekliyor.</p><p><em>The riverside Central Park welcomes visitors with new walking paths, playgrounds and 500 new trees.</em></p>",
  },
  {
    scene: "road",
    title: "Turgut Özal Bulvarı'nda asfalt çalışması",
    second: "Resurfacing works on Turgut Özal Boulevard",
    body: "<p>Fen İşleri ekiplerimiz hafta sonu boyunca bulvarın iki şeridinde asfalt yenileme çalışması yapacaktır. Sürücülerimizin alternatif güzergâhları kullanmaları rica olunur.</p><p><em>Our public works teams will resurface two lanes of the boulevard over the weekend. Drivers are kindly asked to use alternative routes.</em></p>",
  },
  {
    scene: "culture",
    title: "Kültür Merkezi'nde sonbahar programı başlıyor",
    second: "The Culture Centre's autumn season begins",
    body: "<p>Tiyatro, sergi ve söyleşilerden oluşan sonbahar programı ekim ayı boyunca ücretsiz olarak izlenebilecek.</p><ul><li>Çarşamba: çocuk tiyatrosu</li><li>Cuma: fotoğraf sergisi</li><li>Cumartesi: yazar söyleşisi</li></ul><p><em>Theatre, exhibitions and talks, free of charge throughout October.</em></p>",
  },
  {
    scene: "sports",
    title: "Mahalle futbol turnuvasına kayıtlar açıldı",
    second: "Registration opens for the neighbourhood football cup",
    body: "<p>12-16 yaş arası gençlerin katılabileceği turnuvaya kayıtlar Gençlik Merkezi'nde yapılıyor. Şampiyon takıma kupa ve spor malzemesi hediye edilecek.</p><p><em>Young people aged 12 to 16 can sign up at the Youth Centre.</em></p>",
  },
  {
    scene: "concert",
    title: "Açık hava konserleri Cumhuriyet Meydanı'nda",
    second: "Open-air concerts on Republic Square",
    body: "<p>Yaz akşamları her cumartesi saat 20.30'da yerel sanatçılarımız Cumhuriyet Meydanı'nda sahne alıyor. Giriş ücretsizdir.</p><p><em>Local artists take the stage every Saturday at 8.30 pm. Admission is free.</em></p>",
  },
  {
    scene: "library",
    title: "Kent Kütüphanesi artık hafta sonu da açık",
    second: "The City Library now opens at weekends",
    body: "<p>Öğrencilerimizin yoğun talebi üzerine Kent Kütüphanesi cumartesi ve pazar günleri 09.00-21.00 saatleri arasında hizmet verecek.</p><p><em>At students' request, the City Library opens on Saturdays and Sundays from 9 am to 9 pm.</em></p>",
  },
  {
    scene: "bicycle",
    title: "12 kilometrelik yeni bisiklet yolu hizmete girdi",
    second: "A new 12-kilometre cycle lane opens",
    body: "<p>Nehir kıyısı boyunca uzanan bisiklet yolu, üniversite kampüsünü şehir merkezine bağlıyor. Yol boyunca 6 bisiklet park istasyonu bulunuyor.</p><p><em>The riverside lane links the university campus with the city centre, with 6 bike stations along the way.</em></p>",
  },
  {
    scene: "water",
    title: "Planlı su kesintisi duyurusu",
    second: "Planned water outage",
    body: "<p>Şebeke yenileme çalışması nedeniyle Reşatbey ve Cemalpaşa mahallelerinde perşembe günü 10.00-16.00 saatleri arasında su kesintisi yaşanacaktır.</p><p><em>Because of mains renewal works, water will be cut in Reşatbey and Cemalpaşa on Thursday from 10 am to 4 pm.</em></p>",
  },
  {
    scene: "market",
    title: "Üretici pazarı her pazar Seyhan'da",
    second: "A farmers' market every Sunday",
    body: "<p>Çukurova'nın taze sebze ve meyveleri, aracısız olarak doğrudan üreticiden pazar yerimizde. Pazar, sabah 07.00'den itibaren açık.</p><p><em>Fresh produce straight from local farmers, from 7 am.</em></p>",
  },
];

/**
 * The limit goes into coupon_limit and the discount into the discount column as a whole number.
 * The last entry has limit 0, which matches its text saying that the tickets are gone.
 */
const CAMPAIGNS = [
  {
    scene: "coffee",
    title: "Kent Kafe'de %20 indirim",
    description:
      "Belediye kafelerinde tüm sıcak içeceklerde %20 indirim. 20% off all hot drinks at the municipal cafés.",
    discount: 20,
    limit: 500,
  },
  {
    scene: "bakery",
    title: "Halk Ekmek'te 2 al 1 öde",
    description:
      "Halk Ekmek büfelerinde simit ve poğaçada 2 al 1 öde. Buy two, pay for one at the city bakeries.",
    discount: 50,
    limit: 300,
  },
  {
    scene: "books",
    title: "Kitap Fuarı'nda %15 indirim",
    description:
      "Kent Kitap Fuarı'ndaki tüm standlarda %15 indirim. 15% off at every stand of the City Book Fair.",
    discount: 15,
    limit: 200,
  },
  {
    scene: "cinema",
    title: "Açık hava sinemasında ücretsiz bilet",
    description:
      "Yaz sineması için ücretsiz biletler tükendi. The free open-air cinema tickets are all gone.",
    discount: 100,
    limit: 0,
  },
];

type Question = {
  /**
   * Has to stay within the kinds that the CHECK on survey_questions.kind allows, or the insert
   * throws and the whole seeding is rolled back.
   */
  kind: "single" | "multiple" | "rating" | "text";
  text: string;
  /**
   * Given for the choice kinds; when left out, an empty JSON array is stored.
   */
  options?: string[];
  /**
   * Leaving this out means required; only an explicit false makes a question optional.
   */
  required?: boolean;
};

/**
 * Order matters in two ways: the last survey is the one the demo citizen has answered, and a
 * question's place in its list becomes its stored position. Each uid must differ from the others,
 * as the column is UNIQUE and findSurvey looks surveys up by it.
 */
const SURVEYS: { uid: string; subject: string; description: string; questions: Question[] }[] = [
  {
    uid: "park-ve-yesil-alan-2025",
    subject: "Parklar ve yeşil alanlar",
    description: "Parks and green spaces: tell us how you use them.",
    questions: [
      {
        kind: "single",
        text: "Parklarımızı ne sıklıkla ziyaret ediyorsunuz? (How often do you visit our parks?)",
        options: [
          "Her gün / Every day",
          "Haftada birkaç kez / A few times a week",
          "Ayda birkaç kez / A few times a month",
          "Nadiren / Rarely",
        ],
      },
      {
        kind: "multiple",
        text: "Parklarda neleri görmek istersiniz? (What would you like to see in the parks?)",
        options: [
          "Daha fazla gölge / More shade",
          "Spor aletleri / Fitness equipment",
          "Köpek parkı / A dog park",
          "Kafe / A café",
        ],
      },
      { kind: "rating", text: "Parkların temizliğini puanlayın (1-5). (Rate the parks' cleanliness, 1-5.)" },
      { kind: "text", text: "Önerileriniz (Your suggestions)", required: false },
    ],
  },
  {
    uid: "toplu-ulasim-memnuniyet",
    subject: "Toplu ulaşım memnuniyet anketi",
    description: "Public transport satisfaction survey.",
    questions: [
      {
        kind: "single",
        text: "En sık hangi ulaşım aracını kullanıyorsunuz? (Which transport do you use most?)",
        options: ["Otobüs / Bus", "Metro", "Bisiklet / Bicycle", "Özel araç / Car"],
      },
      {
        kind: "rating",
        text: "Otobüslerin dakikliğini puanlayın (1-5). (Rate the buses' punctuality, 1-5.)",
      },
      {
        kind: "text",
        text: "Hangi hatta iyileştirme istersiniz? (Which line should we improve?)",
        required: false,
      },
    ],
  },
  {
    uid: "kultur-etkinlikleri",
    subject: "Kültür ve sanat etkinlikleri",
    description: "Culture and arts events: help us plan next season.",
    questions: [
      {
        kind: "multiple",
        text: "Hangi etkinliklere katılırsınız? (Which events would you attend?)",
        options: ["Konser / Concerts", "Tiyatro / Theatre", "Sergi / Exhibitions", "Atölye / Workshops"],
      },
      {
        kind: "single",
        text: "Etkinlikler için en uygun zaman hangisi? (Which time suits you best?)",
        options: ["Hafta içi akşam / Weekday evenings", "Cumartesi / Saturday", "Pazar / Sunday"],
      },
    ],
  },
];

/**
 * The keys are the category_id values. A name's index feeds its coordinates, address, phone and
 * entegre_id, so a name put in the middle changes those of the names after it, while one added at
 * the end leaves the rest alone.
 */
const PLACE_NAMES: Record<number, string[]> = {
  1: [
    "Şifa Eczanesi",
    "Hayat Eczanesi",
    "Çukurova Eczanesi",
    "Güneş Eczanesi",
    "Nehir Eczanesi",
    "Merkez Eczanesi",
    "Dilek Eczanesi",
    "Özgür Eczanesi",
    "Papatya Eczanesi",
    "Umut Eczanesi",
    "Lale Eczanesi",
    "Deniz Eczanesi",
  ],
  2: [
    "Seyhan Akaryakıt",
    "Çukurova Petrol",
    "Kent Enerji",
    "Bulvar Akaryakıt",
    "Köprü Petrol",
    "Toros Enerji",
    "Ova Akaryakıt",
    "Yıldız Petrol",
    "Güney Enerji",
    "Liman Akaryakıt",
    "Park Petrol",
    "Ana Yol Enerji",
  ],
  3: [
    "Kent Bankası ATM",
    "Çarşı ATM",
    "Belediye Binası ATM",
    "Hastane ATM",
    "Üniversite ATM",
    "Otogar ATM",
    "Park AVM ATM",
    "İstasyon ATM",
    "Stadyum ATM",
    "Liman Bankası ATM",
    "Meydan ATM",
    "Kütüphane ATM",
  ],
};

/**
 * Picked by index plus category, wrapping at the end of the list. The first place of category 1
 * gets entry 1 and the first of category 2 gets entry 2, so equal positions in two categories fall
 * on different streets.
 */
const STREETS = [
  "Turgut Özal Bulvarı",
  "Atatürk Caddesi",
  "Kenan Evren Bulvarı",
  "Ziyapaşa Bulvarı",
  "Gazipaşa Bulvarı",
  "İnönü Caddesi",
  "Fuzuli Caddesi",
  "Toros Caddesi",
];

/**
 * Picked by the place's index alone, wrapping after eight, so the ninth name of a category gets
 * the first neighbourhood again.
 */
const NEIGHBOURHOODS = [
  "Çukurova",
  "Seyhan",
  "Reşatbey",
  "Cemalpaşa",
  "Yurt",
  "Güzelyalı",
  "Toros",
  "Kurtuluş",
];

/**
 * A type's id is its position plus one, and the demo tickets name their types by that number. Add
 * new types at the end, or the tickets will point to other types.
 */
const TYPES = [
  { name: "Yol ve kaldırım / Roads and pavements", color: "#795548" },
  { name: "Temizlik ve çöp / Cleaning and rubbish", color: "#43a047" },
  { name: "Park ve bahçe / Parks and gardens", color: "#2e7d32" },
  { name: "Aydınlatma / Street lighting", color: "#fbc02d" },
  { name: "Su ve kanalizasyon / Water and sewerage", color: "#0288d1" },
];

/** Deterministic offsets so every fresh database shows the same map. */
function scatter(seed: number): { dLat: number; dLng: number } {
  // A large multiple of a sine has fractional digits that look random yet depend on the seed
  // alone. The two lines use different factors so that latitude and longitude do not move
  // together.
  const a = Math.sin(seed * 12.9898) * 43758.5453;
  const b = Math.sin(seed * 78.233) * 12345.6789;
  // Subtracting the floor leaves a fraction from 0 up to 1 for negative numbers too: -3.25 has
  // floor -4 and gives 0.75. Less 0.5 and scaled, the offsets stay within 0.02 degrees of latitude
  // and 0.025 of longitude either way; 0.75 becomes 0.01 of latitude.
  return { dLat: (a - Math.floor(a) - 0.5) * 0.04, dLng: (b - Math.floor(b) - 0.5) * 0.05 };
}

function round7(value: number): number {
  // Keeps seven decimals of a degree, about a centimetre on the ground: 37.12345678 becomes
  // 37.1234568.
  return Math.round(value * 1e7) / 1e7;
}

function storePicture(uploadsDir: string, picture: string): { storedName: string; size: number } {
  // The exclamation mark only quiets the type checker and tests nothing at run time, so the path
  // has to be one that pictureAt knows.
  const svg = pictureAt(picture)!;
  // Sixteen random bytes give 32 hex digits, so two tickets with the same picture still get
  // different names, as the UNIQUE stored_name column demands.
  const storedName = `${randomBytes(16).toString("hex")}.svg`;
  // Written synchronously because the caller is inside a better-sqlite3 transaction, which cannot
  // wait for a promise. The uploads directory must already exist.
  writeFileSync(join(uploadsDir, storedName), svg);
  // Counts bytes, not characters: a letter such as ç takes two in UTF-8. storedFileBytes adds
  // these sizes up.
  return { storedName, size: Buffer.byteLength(svg) };
}

/** Fills an empty database with the demo data. */
export async function seedDemoData(db: DB, uploadsDir: string, now = Date.now()): Promise<void> {
  // Done before the transaction, because a better-sqlite3 transaction function must be synchronous
  // and cannot await. hashPassword is given the MD5 hex digest of the password, so a later check
  // matches only when it is given that digest too.
  const passwordHash = await hashPassword(createHash("md5").update(DEMO_CITIZEN.password).digest("hex"));
  // One transaction, so a failing insert leaves no rows at all. The fixed ids below need empty
  // tables: on a second run the city with id 1 already exists, the insert throws and nothing is
  // added.
  db.transaction(() => {
    // The id is fixed because the districts insert below names city 1 in its text. With foreign
    // keys enforced, the city must go in first.
    db.prepare("INSERT INTO cities (id, name) VALUES (1, 'Adana')").run();
    const district = db.prepare("INSERT INTO districts (id, name, city_id) VALUES (?, ?, 1)");
    // Ids follow the order from 1, so Çukurova is district 2, the one given to the demo citizen
    // below.
    ["Seyhan", "Çukurova", "Yüreğir", "Sarıçam"].forEach((name, i) => {
      district.run(i + 1, name);
    });
    const role = db.prepare("INSERT INTO roles (id, name) VALUES (?, ?)");
    // Here "citizen" becomes role 3, which the user insert below refers to by number.
    ["admin", "staff", "citizen"].forEach((name, i) => {
      role.run(i + 1, name);
    });

    // District 2 and role 3 are the rows inserted just above. The account is dated 90 days back,
    // before the oldest demo ticket at 41 days. The id is kept for the survey response and the
    // tickets; the cast fits because better-sqlite3 returns plain numbers unless told to use
    // BigInt.
    const citizenId = db
      .prepare(
        `INSERT INTO users (username, password_hash, name, type, image, email, phone, gender, status, job,
           birth_year, district_id, role_id, created_at)
         VALUES (?, ?, 'Ayşe Yılmaz', 'citizen', 'media/avatar.svg', 'ayse.yilmaz@example.com', '5321234567',
           'female', 'active', 'Öğretmen', '1988', 2, 3, ?)`,
      )
      .run(DEMO_CITIZEN.username, passwordHash, now - 90 * DAY_MS).lastInsertRowid as number;

    const news = db.prepare(
      "INSERT INTO news (title, second_title, image, content, created_at) VALUES (?, ?, ?, ?, ?)",
    );
    NEWS.forEach((item, i) => {
      // Dates step back by two days and three hours per item: the first is one day old, the second
      // three days and three hours, the ninth 17 days plus 24 hours, which makes 18.
      news.run(
        item.title,
        item.second,
        `media/news/${item.scene}.svg`,
        item.body,
        now - (i * 2 + 1) * DAY_MS - i * 3 * HOUR_MS,
      );
    });

    const campaign = db.prepare(
      `INSERT INTO campaigns (title, description, image, start_at, end_at, discount, coupon_limit)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    CAMPAIGNS.forEach((item, i) => {
      // Start dates run from 10 to 13 days ago and the end lies a year ahead, so the campaigns are
      // all running when seeded. The active and deleted columns are left to their defaults, 1 and
      // 0.
      campaign.run(
        item.title,
        item.description,
        `media/campaigns/${item.scene}.svg`,
        now - (10 + i) * DAY_MS,
        now + 365 * DAY_MS,
        item.discount,
        item.limit,
      );
    });

    // The surveys are all for 'citizen'; surveysOf and surveysWithResponse return them only when
    // asked for that same value.
    const survey = db.prepare(
      "INSERT INTO surveys (uid, subject, description, participants) VALUES (?, ?, ?, 'citizen')",
    );
    const question = db.prepare(
      "INSERT INTO survey_questions (survey_id, position, kind, text, options, required) VALUES (?, ?, ?, ?, ?, ?)",
    );
    // The value is fixed in the statement, so each run needs only the response and the question.
    const answer = db.prepare(
      "INSERT INTO survey_answers (response_id, question_id, value) VALUES (?, ?, '0')",
    );
    for (const item of SURVEYS) {
      const surveyId = survey.run(item.uid, item.subject, item.description).lastInsertRowid;
      // Inserts the questions while collecting their ids, which the answers below need. Positions
      // count from 0 and questionsOf sorts by them. A question without options stores '[]', and
      // one without a required flag stores 1, since only false gives 0.
      const questionIds = item.questions.map(
        (q, position) =>
          question.run(
            surveyId,
            position,
            q.kind,
            q.text,
            JSON.stringify(q.options ?? []),
            q.required === false ? 0 : 1,
          ).lastInsertRowid,
      );
      // The demo citizen has answered the last survey, so the list shows both states.
      if (item === SURVEYS.at(-1)) {
        // The nonce is random because form_nonce must be filled and unique. The response goes in
        // before its answers, whose response_id refers to it.
        const responseId = db
          .prepare(
            "INSERT INTO survey_responses (survey_id, user_id, form_nonce, created_at) VALUES (?, ?, ?, ?)",
          )
          .run(surveyId, citizenId, randomBytes(16).toString("hex"), now - 3 * DAY_MS).lastInsertRowid;
        for (const questionId of questionIds) answer.run(responseId, questionId);
      }
    }

    const place = db.prepare(
      "INSERT INTO places (category_id, entegre_id, lat, lng, company, address, phone) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    // Object.entries turns the numeric keys into strings, hence the Number() calls below.
    for (const [category, names] of Object.entries(PLACE_NAMES)) {
      names.forEach((name, i) => {
        // Category 2 with index 5 gives 205. Seeds of different categories cannot meet while a
        // category has at most 100 names.
        const seed = Number(category) * 100 + i;
        const { dLat, dLng } = scatter(seed);
        // For the first place of category 1 the seed is 100: entegre_id is 1001 and the house
        // number is 100 % 97 + 1 = 4. The phone's middle group falls between 200 and 899 and its
        // last two between 10 and 98, so their digit counts hold. Of twelve names, those at index
        // 4 and 9 get no phone.
        place.run(
          Number(category),
          1000 * Number(category) + i + 1,
          round7(MAP_CENTRE.lat + dLat),
          round7(MAP_CENTRE.lng + dLng),
          name,
          `${NEIGHBOURHOODS[i % NEIGHBOURHOODS.length]} Mah., ${STREETS[(i + Number(category)) % STREETS.length]} No: ${(seed % 97) + 1}, Adana`,
          // Phone numbers are left out of a few places, as real data has gaps.
          i % 5 === 4
            ? null
            : `0322 ${String(200 + ((seed * 37) % 700)).padStart(3, "0")} ${String(10 + (seed % 89)).padStart(2, "0")} ${String(10 + ((seed * 7) % 89)).padStart(2, "0")}`,
        );
      });
    }

    const type = db.prepare("INSERT INTO project_types (id, name, color) VALUES (?, ?, ?)");
    // Inserted before the tickets, whose type_id refers to these ids.
    TYPES.forEach((item, i) => {
      type.run(i + 1, item.name, item.color);
    });

    const ticket = db.prepare(
      "INSERT INTO tickets (user_id, title, type_id, status, lat, lng, opened_at, closed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    );
    const comment = db.prepare(
      "INSERT INTO ticket_comments (ticket_id, author, description, created_at) VALUES (?, ?, ?, ?)",
    );
    const file = db.prepare(
      "INSERT INTO ticket_files (comment_id, position, original_name, stored_name, ext, size) VALUES (?, ?, ?, ?, ?, ?)",
    );
    // Built inside the function because the dates hang on now. The authors and statuses must be
    // values the CHECK constraints accept, and the first entry of a thread is the citizen's own
    // report, which carries the picture if there is one.
    const tickets = [
      {
        title: "Atatürk Caddesi'nde çöp konteyneri taşıyor",
        type: 2,
        status: "closed",
        opened: now - 41 * DAY_MS,
        closed: now - 39 * DAY_MS,
        thread: [
          ["citizen", "Konteyner iki gündür boşaltılmadı, çevreye koku yayılıyor."],
          [
            "municipality",
            "Konteyner boşaltıldı ve yıkandı; bölgedeki toplama sıklığı artırıldı. Duyarlılığınız için teşekkür ederiz. (The container was emptied and washed, and collections there are now more frequent.)",
          ],
        ],
      },
      {
        title: "Parktaki salıncak kırık",
        type: 3,
        status: "closed",
        opened: now - 20 * DAY_MS,
        closed: now - 16 * DAY_MS,
        thread: [
          ["citizen", "Çocuk parkındaki salıncaklardan birinin zinciri kopmuş."],
          ["municipality", "Ekiplerimiz salıncağı inceledi."],
          [
            "municipality",
            "Salıncak zinciri yenilendi ve park güvenli hâle getirildi. (The swing's chain has been replaced.)",
          ],
        ],
      },
      {
        title: "Sokak lambası yanmıyor",
        type: 4,
        status: "open",
        opened: now - 5 * DAY_MS,
        closed: null,
        picture: "tickets/street_lamp.svg",
        thread: [
          ["citizen", "Evimizin önündeki sokak lambası bir haftadır yanmıyor, akşamları sokak çok karanlık."],
          [
            "municipality",
            "Talebiniz elektrik ekibimize iletildi. (Your request has been passed to our lighting team.)",
          ],
        ],
      },
      {
        title: "Yolda büyük çukur var",
        type: 1,
        status: "new",
        opened: now - 1 * DAY_MS,
        closed: null,
        picture: "tickets/pothole.svg",
        thread: [["citizen", "Kavşağın hemen önünde araçlara zarar veren derin bir çukur oluştu."]],
      },
    ];
    tickets.forEach((item, i) => {
      // Seeds from 900 up lie clear of those used for the places, which run from 100 to 311, so a
      // ticket does not land on a place by sharing its seed.
      const { dLat, dLng } = scatter(900 + i);
      // Offsets are halved, so the tickets stay nearer the centre than the places may: within 0.01
      // degrees of latitude and 0.0125 of longitude.
      const ticketId = ticket.run(
        citizenId,
        item.title,
        item.type,
        item.status,
        round7(MAP_CENTRE.lat + dLat / 2),
        round7(MAP_CENTRE.lng + dLng / 2),
        item.opened,
        item.closed,
      ).lastInsertRowid;
      item.thread.forEach(([author, text], j) => {
        // The first comment carries the ticket's opening time and each later one comes a day after
        // the one before, never past the closing time, or past now while the ticket is open. For
        // the swing, opened 20 days ago and closed 16 days ago, the replies fall 19 and 18 days
        // ago.
        const at = j === 0 ? item.opened : Math.min(item.closed ?? now, item.opened + j * DAY_MS);
        const commentId = comment.run(ticketId, author, text, at).lastInsertRowid;
        // Only the opening comment gets a file, the same place where insertTicket puts a citizen's
        // files.
        if (j === 0 && item.picture) {
          const stored = storePicture(uploadsDir, item.picture);
          // The original name loses its folder, so "tickets/pothole.svg" is shown as
          // "pothole.svg", while the random stored name is the one on disk. Position 0 marks the
          // first and only file.
          file.run(commentId, 0, item.picture.replace("tickets/", ""), stored.storedName, "svg", stored.size);
        }
      });
    });
  })();
}
