/** Schema steps, applied in order; PRAGMA user_version records how many have run. */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    display_name TEXT NOT NULL DEFAULT '',
    nicename TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    sex TEXT NOT NULL DEFAULT '',
    birthday TEXT NOT NULL DEFAULT '',
    place TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE addresses (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    list_json TEXT NOT NULL
  );

  CREATE TABLE media (name TEXT PRIMARY KEY, svg TEXT NOT NULL);

  CREATE TABLE areas (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE clinics (
    id INTEGER PRIMARY KEY,
    area_id INTEGER NOT NULL REFERENCES areas(id),
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    service_types_json TEXT NOT NULL,
    details TEXT NOT NULL,
    phone TEXT NOT NULL,
    phone2 TEXT NOT NULL,
    hours_json TEXT NOT NULL
  );
  CREATE TABLE specialties (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    icon TEXT NOT NULL,
    img TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE doctors (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    en_name TEXT NOT NULL,
    suffix TEXT NOT NULL,
    sex TEXT NOT NULL,
    image TEXT NOT NULL,
    specialty_id INTEGER NOT NULL REFERENCES specialties(id),
    profile_json TEXT NOT NULL,
    qualifications_json TEXT NOT NULL
  );
  CREATE TABLE doctor_clinics (
    doctor_id INTEGER NOT NULL REFERENCES doctors(id),
    clinic_id INTEGER NOT NULL REFERENCES clinics(id),
    calendar_json TEXT NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (doctor_id, clinic_id)
  );
  CREATE TABLE hospitals (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    phone TEXT NOT NULL
  );

  CREATE TABLE appointments (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    doctor_id INTEGER REFERENCES doctors(id),
    clinic_id INTEGER REFERENCES clinics(id),
    doctor_name TEXT NOT NULL,
    doctor_type TEXT NOT NULL,
    patient_name TEXT NOT NULL,
    patient_number TEXT NOT NULL,
    surname TEXT NOT NULL DEFAULT '',
    en_name TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    sex TEXT NOT NULL DEFAULT '',
    hospital_name TEXT NOT NULL,
    hospital_address TEXT NOT NULL,
    hospital_number TEXT NOT NULL,
    date TEXT NOT NULL,
    weekday TEXT NOT NULL DEFAULT '',
    time TEXT NOT NULL,
    status INTEGER NOT NULL,
    medical_card_file TEXT,
    referral_letter_file TEXT,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX appointments_user ON appointments(user_id);

  CREATE TABLE exam_plans (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    type TEXT NOT NULL,
    img TEXT NOT NULL,
    check_type TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE exam_variants (
    id INTEGER PRIMARY KEY,
    plan_id INTEGER NOT NULL REFERENCES exam_plans(id),
    title TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    body_json TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE exam_orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    variant_id INTEGER NOT NULL REFERENCES exam_variants(id),
    hospital_id INTEGER NOT NULL REFERENCES hospitals(id),
    quantity INTEGER NOT NULL,
    patient_name TEXT NOT NULL,
    patient_email TEXT NOT NULL,
    patient_iphone TEXT NOT NULL,
    appointment_date TEXT NOT NULL,
    appointment_slot TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    status TEXT NOT NULL,
    transaction_id TEXT UNIQUE,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX exam_orders_user ON exam_orders(user_id);

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    img TEXT NOT NULL,
    description TEXT NOT NULL,
    detail TEXT NOT NULL,
    specification TEXT NOT NULL,
    sales INTEGER NOT NULL,
    gallery_json TEXT NOT NULL,
    vaccine_kind TEXT,
    dispatch INTEGER NOT NULL,
    banner_sort INTEGER,
    featured_sort INTEGER,
    sort INTEGER NOT NULL
  );
  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    img TEXT NOT NULL,
    date TEXT NOT NULL
  );
  CREATE TABLE shop_orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,
    total_cents INTEGER NOT NULL,
    billing_first_name TEXT NOT NULL,
    billing_last_name TEXT NOT NULL,
    billing_country TEXT NOT NULL,
    billing_state TEXT NOT NULL,
    billing_city TEXT NOT NULL,
    billing_address1 TEXT NOT NULL,
    billing_address2 TEXT NOT NULL,
    billing_phone TEXT NOT NULL,
    billing_email TEXT NOT NULL,
    shipping_first_name TEXT NOT NULL DEFAULT '',
    shipping_last_name TEXT NOT NULL DEFAULT '',
    shipping_phone TEXT NOT NULL DEFAULT '',
    transaction_id TEXT UNIQUE,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX shop_orders_user ON shop_orders(user_id);
  CREATE TABLE shop_order_lines (
    order_id INTEGER NOT NULL REFERENCES shop_orders(id) ON DELETE CASCADE,
    line INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products(id),
    product_name TEXT NOT NULL,
    qty INTEGER NOT NULL,
    unit_cents INTEGER NOT NULL,
    dispatch INTEGER NOT NULL,
    PRIMARY KEY (order_id, line)
  );

  CREATE TABLE outreach_types (key TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE outreach_services (
    id INTEGER PRIMARY KEY,
    type_key TEXT NOT NULL REFERENCES outreach_types(key),
    body_json TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE outreach_bookings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    clinic_area TEXT NOT NULL,
    clinic_address TEXT NOT NULL,
    appoint_service TEXT NOT NULL,
    appoint_date TEXT NOT NULL,
    appoint_time TEXT NOT NULL,
    patient_name TEXT NOT NULL,
    patient_iphone TEXT NOT NULL,
    patient_email TEXT NOT NULL,
    patient_content TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );

  CREATE TABLE medical_centers (id INTEGER PRIMARY KEY, body_json TEXT NOT NULL);

  CREATE TABLE sandbox_orders (
    id TEXT PRIMARY KEY,
    amount_cents INTEGER NOT NULL,
    currency TEXT NOT NULL,
    status TEXT NOT NULL,
    capture_id TEXT UNIQUE,
    created_at INTEGER NOT NULL
  );
  -- One row per payment accepted by an order, so a transaction pays once only.
  CREATE TABLE payment_uses (
    transaction_id TEXT PRIMARY KEY,
    order_kind TEXT NOT NULL,
    order_id INTEGER NOT NULL,
    used_at INTEGER NOT NULL
  );
  `,
  // Sessions end after a stretch without use.
  `
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = created_at;
  CREATE INDEX sessions_last_used ON sessions(last_used_at);
  `,
  // Outreach bookings can be listed and cancelled by their patient.
  `
  ALTER TABLE outreach_bookings ADD COLUMN status TEXT NOT NULL DEFAULT 'pending';
  CREATE INDEX outreach_bookings_user ON outreach_bookings(user_id);
  `,
  // A moved appointment counts its moves, so a phone's calendar can tell the newer entry.
  `
  ALTER TABLE appointments ADD COLUMN sequence INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX appointments_slot ON appointments(doctor_id, clinic_id, date, time);
  `,
  // Provider orders the backend creates and captures itself, matched to the order they pay.
  `
  ALTER TABLE sandbox_orders ADD COLUMN reference TEXT NOT NULL DEFAULT '';
  ALTER TABLE sandbox_orders ADD COLUMN refund_id TEXT;
  CREATE TABLE provider_orders (
    id TEXT PRIMARY KEY,
    order_kind TEXT NOT NULL,
    order_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    status TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX provider_orders_order ON provider_orders(order_kind, order_id);
  ALTER TABLE exam_orders ADD COLUMN paid_at INTEGER;
  ALTER TABLE shop_orders ADD COLUMN paid_at INTEGER;
  ALTER TABLE exam_orders ADD COLUMN expired INTEGER NOT NULL DEFAULT 0;
  `,
  // The statements a patient agrees to when booking, kept by version so the group can change
  // the text without a release; a booking keeps the version its patient agreed to.
  `
  CREATE TABLE statements (
    name TEXT NOT NULL,
    version TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    published_at INTEGER NOT NULL,
    PRIMARY KEY (name, version)
  );
  ALTER TABLE appointments ADD COLUMN statement_version TEXT NOT NULL DEFAULT '';
  ALTER TABLE outreach_bookings ADD COLUMN statement_version TEXT NOT NULL DEFAULT '';
  INSERT INTO statements (name, version, title, body, published_at) VALUES
  ('booking', '2026-01', '預約聲明',
   '本聲明適用於經本應用程式提交的專科預約。' || char(10) || char(10) ||
   '1. 預約須經診所確認方為有效。我們會於1個工作天內以電話或電郵與您聯繫，確認預約日期及時間。' || char(10) || char(10) ||
   '2. 您提交的醫療卡及轉介信只供診所安排診症及核實資料之用。' || char(10) || char(10) ||
   '3. 如需更改或取消預約，請於預約時間最少24小時前通知我們；在應用程式的「預約記錄」中尚未確認的預約可自行取消。' || char(10) || char(10) ||
   '4. 診症費用以診所收費為準，於應診當日繳付。' || char(10) || char(10) ||
   '5. 如遇惡劣天氣或醫生臨時未能應診，診所會與您聯繫另作安排。',
   0),
  ('privacy', '2026-01', '私隱政策聲明',
   '澄嶼醫療重視您的個人資料私隱，並遵守香港《個人資料（私隱）條例》。' || char(10) || char(10) ||
   '1. 收集目的：您在預約時提供的姓名、電話、電郵及病徵描述，只用於安排及跟進您的預約和服務。' || char(10) || char(10) ||
   '2. 資料轉移：除為提供服務而須交予本集團的診所及醫護人員外，我們不會向第三者披露您的資料，法律規定者除外。' || char(10) || char(10) ||
   '3. 保存期限：資料只會在達成上述目的所需的期間內保存。' || char(10) || char(10) ||
   '4. 查閱及更正：您有權查閱及更正您的個人資料，請經「聯繫我們」頁面與我們聯絡。',
   0);
  `,
  // Family members an account books for: their particulars fill the booking forms.
  `
  CREATE TABLE family_members (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    relationship TEXT NOT NULL,
    surname TEXT NOT NULL,
    en_name TEXT NOT NULL,
    cn_name TEXT NOT NULL,
    sex TEXT NOT NULL,
    birthday TEXT NOT NULL DEFAULT '',
    iphone TEXT NOT NULL,
    email TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX family_members_user ON family_members(user_id);
  `,
  // The group's own texts in English, each beside the Chinese it renders. A read that asks for
  // English answers these; a text without one, such as a record added later, stays Chinese.
  `
  CREATE TABLE english_texts (source TEXT PRIMARY KEY, english TEXT NOT NULL);
  CREATE INDEX english_texts_english ON english_texts(english);
  `,
  // The family member a booking was made for; none for the account holder, someone typed in,
  // and every booking made before members were kept.
  `
  ALTER TABLE appointments ADD COLUMN member_id INTEGER;
  ALTER TABLE exam_orders ADD COLUMN member_id INTEGER;
  ALTER TABLE outreach_bookings ADD COLUMN member_id INTEGER;
  `,
  // A member's medical card picture, kept so each booking need not ask for it again.
  `
  ALTER TABLE family_members ADD COLUMN medical_card_file TEXT;
  `,
]
