-- The back office's database. Amounts are kept as the client sent them (REAL);
-- date-times as local ISO 8601 text with milliseconds; flags as 0/1.
PRAGMA foreign_keys = ON;

CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE bolum (
  id INTEGER PRIMARY KEY,
  bolumadi TEXT NOT NULL
);

CREATE TABLE masa (
  id INTEGER PRIMARY KEY,
  bolumid INTEGER NOT NULL REFERENCES bolum(id),
  masano INTEGER NOT NULL,
  masaadi TEXT NOT NULL,
  buttonname TEXT NOT NULL DEFAULT '',
  aciklama TEXT NOT NULL DEFAULT '',
  tarih TEXT NOT NULL
);

CREATE TABLE yetki_kod (
  id INTEGER PRIMARY KEY,
  yetkikodu TEXT NOT NULL UNIQUE,
  yetkiadi TEXT NOT NULL
);

-- Which permission group holds which code.
CREATE TABLE yetki_grup (
  yetki TEXT NOT NULL,
  yetkikodu TEXT NOT NULL REFERENCES yetki_kod(yetkikodu),
  PRIMARY KEY (yetki, yetkikodu)
);

-- Passwords are kept as salted scrypt hashes (sifre_tuz, sifre_ozet: hex), never in the clear.
CREATE TABLE kasiyer (
  id TEXT PRIMARY KEY,
  kasiyerno TEXT NOT NULL UNIQUE,
  kasiyeradi TEXT NOT NULL,
  yetki TEXT NOT NULL,
  sifre_tuz TEXT NOT NULL,
  sifre_ozet TEXT NOT NULL
);

CREATE TABLE stok (
  stokid INTEGER PRIMARY KEY,
  pluno INTEGER NOT NULL,
  barkod TEXT NOT NULL UNIQUE,
  stokadi TEXT NOT NULL,
  resim TEXT,
  dosya TEXT,
  fiyat REAL NOT NULL,
  aciklama TEXT NOT NULL DEFAULT '',
  tartili TEXT NOT NULL DEFAULT 'H',
  kdv INTEGER NOT NULL DEFAULT 10,
  departman INTEGER NOT NULL DEFAULT 1,
  birim TEXT NOT NULL DEFAULT 'ADET',
  gelentutar REAL NOT NULL DEFAULT 0
);

CREATE TABLE depo (id INTEGER PRIMARY KEY, depoadi TEXT NOT NULL);

CREATE TABLE depo_bakiye (
  depoid INTEGER NOT NULL REFERENCES depo(id),
  stokid INTEGER NOT NULL REFERENCES stok(stokid),
  miktar REAL NOT NULL,
  PRIMARY KEY (depoid, stokid)
);

CREATE TABLE menu (id INTEGER PRIMARY KEY, menu TEXT NOT NULL, sirano INTEGER NOT NULL);

-- Menu entries: groups ("G") carry their own name, products ("U") and set-menu parts
-- take name, barcode, PLU and price from their stock item.
CREATE TABLE menu_detay (
  id INTEGER PRIMARY KEY,
  adisyondetayid INTEGER NOT NULL DEFAULT 0,
  menusirano INTEGER NOT NULL,
  sirano INTEGER NOT NULL,
  stokid INTEGER REFERENCES stok(stokid),
  grupadi TEXT,
  tip TEXT NOT NULL,
  fiyat REAL NOT NULL DEFAULT 0,
  dosya TEXT
);

CREATE TABLE ozellik (
  id INTEGER PRIMARY KEY,
  stokid INTEGER NOT NULL REFERENCES stok(stokid),
  aciklama TEXT NOT NULL,
  fiyat REAL NOT NULL,
  miktar REAL NOT NULL DEFAULT 1
);

CREATE TABLE porsiyon (
  id INTEGER PRIMARY KEY,
  stokid INTEGER NOT NULL REFERENCES stok(stokid),
  miktar REAL NOT NULL,
  fiyat REAL NOT NULL
);

CREATE TABLE kuver_tanim (
  id INTEGER PRIMARY KEY,
  kuvertipi INTEGER NOT NULL,
  kuverstokid INTEGER,
  servis INTEGER NOT NULL DEFAULT 0,
  gruptipi INTEGER NOT NULL DEFAULT 0,
  grupid INTEGER NOT NULL DEFAULT 0,
  bahsisstokid INTEGER,
  masabedelistokid INTEGER,
  tutaroran REAL NOT NULL,
  urunadedi REAL NOT NULL DEFAULT 1,
  grupadi TEXT NOT NULL DEFAULT ''
);

CREATE TABLE kredi (
  kredino INTEGER PRIMARY KEY,
  bkmno INTEGER NOT NULL,
  aciklama TEXT NOT NULL
);

CREATE TABLE adisyon (
  id INTEGER PRIMARY KEY,
  belgekodu TEXT NOT NULL,
  belgetipi INTEGER NOT NULL DEFAULT 9,
  tarih TEXT NOT NULL,
  kasano INTEGER NOT NULL DEFAULT 0,
  masaid INTEGER REFERENCES masa(id),
  masano INTEGER,
  masaadi TEXT,
  kisisayisi INTEGER NOT NULL DEFAULT 0,
  cariid INTEGER,
  carikodu TEXT NOT NULL DEFAULT '',
  cariadi TEXT NOT NULL DEFAULT '',
  adres TEXT,
  telefon TEXT,
  il TEXT,
  ilce TEXT,
  vergidairesi TEXT,
  vergino TEXT,
  -- The net amount the back office computes from the lines; gelentutar is the header amount sent.
  tutar REAL NOT NULL DEFAULT 0,
  gelentutar REAL NOT NULL DEFAULT 0,
  kasiyerkodu TEXT NOT NULL DEFAULT '',
  kasiyeradi TEXT NOT NULL DEFAULT '',
  aciklama TEXT NOT NULL DEFAULT '',
  rumuz TEXT NOT NULL DEFAULT '',
  durum INTEGER NOT NULL DEFAULT 0,
  durumtarihi TEXT NOT NULL,
  ishesapprint INTEGER NOT NULL DEFAULT 0,
  indyuzde REAL NOT NULL DEFAULT 0,
  indtutar REAL NOT NULL DEFAULT 0,
  paketservis INTEGER NOT NULL DEFAULT 0,
  kuryeid INTEGER,
  -- acik: open; kapali: paid and closed; iptal: cancelled
  hal TEXT NOT NULL DEFAULT 'acik' CHECK (hal IN ('acik', 'kapali', 'iptal')),
  iptalaciklama TEXT,
  kapanistarihi TEXT,
  createdate TEXT NOT NULL,
  changedate TEXT NOT NULL
);
CREATE INDEX adisyon_masa ON adisyon(masaid, hal);

CREATE TABLE adisyon_detay (
  id INTEGER PRIMARY KEY,
  adisyonid INTEGER NOT NULL REFERENCES adisyon(id),
  satirno INTEGER NOT NULL,
  isiptal INTEGER NOT NULL DEFAULT 0,
  isikram INTEGER NOT NULL DEFAULT 0,
  isprint INTEGER NOT NULL DEFAULT 0,
  stokid INTEGER NOT NULL REFERENCES stok(stokid),
  miktar REAL NOT NULL,
  porsiyon REAL NOT NULL,
  fiyat REAL NOT NULL,
  tutar REAL NOT NULL,
  kasiyerkodu TEXT NOT NULL DEFAULT '',
  kasiyeradi TEXT NOT NULL DEFAULT '',
  aciklama TEXT NOT NULL DEFAULT '',
  iptalaciklama TEXT NOT NULL DEFAULT '',
  ikramaciklama TEXT NOT NULL DEFAULT '',
  indyuzde REAL NOT NULL DEFAULT 0,
  indtutar REAL NOT NULL DEFAULT 0,
  durum INTEGER NOT NULL DEFAULT 0,
  sondurumzamani TEXT NOT NULL,
  createdate TEXT NOT NULL,
  createkasiyerkodu TEXT NOT NULL DEFAULT '',
  createkasiyeradi TEXT NOT NULL DEFAULT '',
  changedate TEXT,
  changekasiyerkodu TEXT,
  changekasiyeradi TEXT
);
CREATE INDEX adisyon_detay_adisyon ON adisyon_detay(adisyonid);

CREATE TABLE adisyon_ozellik (
  id INTEGER PRIMARY KEY,
  adisyondetayid INTEGER NOT NULL REFERENCES adisyon_detay(id) ON DELETE CASCADE,
  ozellikid INTEGER NOT NULL,
  fiyat REAL NOT NULL,
  tutar REAL NOT NULL,
  aciklama TEXT NOT NULL DEFAULT ''
);
CREATE INDEX adisyon_ozellik_detay ON adisyon_ozellik(adisyondetayid);

CREATE TABLE adisyon_islem (
  id INTEGER PRIMARY KEY,
  masaid INTEGER NOT NULL,
  masaadi TEXT,
  islemtipi TEXT NOT NULL,
  kasiyerkodu TEXT NOT NULL,
  kasiyeradi TEXT,
  createdate TEXT NOT NULL,
  UNIQUE (masaid, kasiyerkodu)
);

CREATE TABLE odeme (
  id INTEGER PRIMARY KEY,
  adisyonid INTEGER NOT NULL REFERENCES adisyon(id),
  kredino INTEGER NOT NULL,
  tutar REAL NOT NULL,
  createdate TEXT NOT NULL
);

-- One receipt per closed check; its id is what closing returns.
CREATE TABLE posfis (
  id INTEGER PRIMARY KEY,
  adisyonid INTEGER NOT NULL UNIQUE REFERENCES adisyon(id),
  fisbelgetipi INTEGER NOT NULL,
  paraustu INTEGER NOT NULL,
  carikodu TEXT NOT NULL,
  vergino TEXT NOT NULL,
  cariadi TEXT NOT NULL,
  isefatura INTEGER NOT NULL,
  efaturakodu TEXT NOT NULL,
  alias TEXT NOT NULL,
  kasano INTEGER NOT NULL,
  createdate TEXT NOT NULL
);

CREATE TABLE posfis_log (
  id INTEGER PRIMARY KEY,
  posfisid INTEGER NOT NULL,
  posfisaciklama TEXT NOT NULL,
  posfistip TEXT NOT NULL,
  createdate TEXT NOT NULL
);

CREATE TABLE posfis_slip (
  id INTEGER PRIMARY KEY,
  posfisid INTEGER NOT NULL,
  satirno INTEGER NOT NULL,
  metin TEXT NOT NULL,
  createdate TEXT NOT NULL
);

CREATE TABLE yazdir (
  id INTEGER PRIMARY KEY,
  adisyonid INTEGER NOT NULL REFERENCES adisyon(id),
  islemtipi INTEGER NOT NULL,
  garsonadi TEXT NOT NULL,
  metin TEXT NOT NULL,
  createdate TEXT NOT NULL
);
