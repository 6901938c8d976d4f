-- The demo restaurant. Times are relative to the moment of seeding (local time).
-- Demo passwords (as sim/back-office/src/demo-cashiers.ts lists them): 1234 (Ahmet, holds
-- MIKART, URNIPT and IKRAM), 5678 (Ayşe, holds none), 1111 (Mehmet, works on some tables,
-- holds none), 9999 (Zeynep, holds URNIPT).

INSERT INTO bolum (id, bolumadi) VALUES (1, 'Salon'), (2, 'Bahçe'), (3, 'Teras');

-- Names that need natural order (A2 before A10); ids deliberately not in name order.
INSERT INTO masa (id, bolumid, masano, masaadi, buttonname, tarih) VALUES
  (1, 1, 1, 'A1', 'A1', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (2, 1, 10, 'A10', 'A10', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (3, 1, 3, 'A3', 'A3', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (4, 1, 2, 'A2', 'A2', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (5, 1, 5, 'A5', 'A5', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (6, 1, 4, 'A4', 'A4', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (7, 1, 6, 'A6', 'A6', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (8, 1, 7, 'A7', 'A7', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (9, 1, 8, 'A8', 'A8', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (10, 1, 9, 'A9', 'A9', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (11, 1, 11, 'A11', 'A11', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (12, 1, 12, 'A12', 'A12', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (13, 2, 21, 'B1', 'B1', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (14, 2, 22, 'B2', 'B2', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (15, 2, 23, 'B3', 'B3', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (16, 2, 24, 'B4', 'B4', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (17, 2, 25, 'B5', 'B5', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (18, 2, 26, 'B6', 'B6', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (19, 2, 27, 'B7', 'B7', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (20, 2, 28, 'B8', 'B8', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (21, 2, 29, 'B9', 'B9', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (22, 2, 30, 'B10', 'B10', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (23, 3, 31, 'T1', 'T1', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (24, 3, 32, 'T2', 'T2', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (25, 3, 33, 'T3', 'T3', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (26, 3, 34, 'T4', 'T4', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (27, 3, 35, 'T5', 'T5', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (28, 3, 36, 'T6', 'T6', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (29, 3, 37, 'T7', 'T7', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day')),
  (30, 3, 38, 'T8', 'T8', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', 'start of day'));

INSERT INTO yetki_kod (id, yetkikodu, yetkiadi) VALUES
  (1, 'MIKART', 'Miktar Arttırma'),
  (2, 'URNIPT', 'Ürün İptal'),
  (3, 'IKRAM', 'İkram');

INSERT INTO yetki_grup (yetki, yetkikodu) VALUES
  ('YONETICI', 'MIKART'), ('YONETICI', 'URNIPT'), ('YONETICI', 'IKRAM'),
  ('KASIYER', 'URNIPT');

INSERT INTO kasiyer (id, kasiyerno, kasiyeradi, yetki, sifre_tuz, sifre_ozet) VALUES
  ('1', '101', 'Ahmet Yılmaz', 'YONETICI', '78407fc4e86e0863c04c26ade7a2626e', '73ab340d844fdeb5268d4b143fc6b0d74aacfe22120bd69fa8a0265a15f1ac33'),
  ('2', '102', 'Ayşe Demir', 'GARSON', 'a0ece1f523488f9e9c63f56b7278a74c', '11e69dead8cd0c21d2cf17fd77e1b2fb1f73bd39338f87e30c58d7173c75e601'),
  ('3', '103', 'Mehmet Kaya', 'GARSON', '1c586b5e1a888229c4f9a4b5c49f740b', 'ae7694278b023ca28c68c7e9ab30d960a7f7ff8c8c827b6a9a0cad8270714b95'),
  ('4', '104', 'Zeynep Şahin', 'KASIYER', 'f4936fc7fd254e4ba18cdabe9db58f50', '0eef53a46381f80a1292ea4ec65ee7d68e10ba58bf7f4fbbe7862ed3cf64459e');

INSERT INTO stok (stokid, pluno, barkod, stokadi, dosya, fiyat, aciklama, tartili, kdv, departman, birim) VALUES
  (1, 1, 'KUVER', 'Kuver', NULL, 0.0, 'Kişi başı kuver', 'H', 10, 1, 'ADET'),
  (2, 2, 'BAHSIS', 'Bahşiş', NULL, 0.0, 'Garson bahşişi', 'H', 0, 9, 'ADET'),
  (3, 3, 'MASABEDELI', 'Masa Bedeli', NULL, 50.0, 'Rezervasyon masa bedeli', 'H', 20, 9, 'ADET'),
  (10, 100, '8690000000100', 'Mercimek Çorbası', 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGN4tk8DK2IYWhIAHutzAX3X76wAAAAASUVORK5CYII=', 85.0, 'Süzme kırmızı mercimek', 'H', 10, 1, 'PORSİYON'),
  (11, 101, '8690000000101', 'Ezogelin Çorbası', NULL, 90.0, 'Bulgurlu, naneli', 'H', 10, 1, 'PORSİYON'),
  (20, 200, '8690000000200', 'Adana Kebap', 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4oaGBFTEMLQkAgl1GAWqNFmsAAAAASUVORK5CYII=', 320.0, 'Zırh kıyması, közlenmiş biber ile', 'H', 10, 2, 'PORSİYON'),
  (21, 201, '8690000000201', 'Urfa Kebap', NULL, 310.0, 'Acısız kıyma kebabı', 'H', 10, 2, 'PORSİYON'),
  (22, 202, '8690000000202', 'Tavuk Şiş', NULL, 250.0, 'Marine edilmiş tavuk göğsü', 'H', 10, 2, 'PORSİYON'),
  (23, 203, '8690000000203', 'Izgara Köfte', NULL, 280.0, 'Dana köfte, piyaz ile', 'H', 10, 2, 'PORSİYON'),
  (30, 300, '8690000000300', 'Türk Kahvesi', 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGOocJPDihiGlgQAlIM3AQuoKHcAAAAASUVORK5CYII=', 70.0, 'Lokum ile', 'H', 20, 3, 'FİNCAN'),
  (31, 301, '8690000000301', 'Çay', NULL, 20.0, 'İnce belli bardakta', 'H', 20, 3, 'BARDAK'),
  (32, 302, '8690000000302', 'Ayran', NULL, 35.0, 'Köpüklü', 'H', 10, 3, 'ADET'),
  (33, 303, '8690000000303', 'Kola', NULL, 50.0, '330 ml kutu', 'H', 20, 3, 'ADET'),
  (34, 304, '8690000000304', 'Su', NULL, 15.0, '500 ml', 'H', 10, 3, 'ADET'),
  (40, 400, '8690000000400', 'Künefe', 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPQWGCDFTEMLQkAYT9BAZjEcQwAAAAASUVORK5CYII=', 150.0, 'Hatay peyniri ile', 'H', 10, 4, 'PORSİYON'),
  (41, 401, '2700401', 'Fıstıklı Baklava', NULL, 900.0, 'Kilogram fiyatı, tartılarak satılır', 'E', 10, 4, 'KG'),
  (42, 402, '8690000000402', 'Sütlaç', NULL, 110.0, 'Fırın sütlaç', 'H', 10, 4, 'ADET');

INSERT INTO depo (id, depoadi) VALUES (1, 'Ana Depo'), (2, 'Bar Deposu');
INSERT INTO depo_bakiye (depoid, stokid, miktar) VALUES
  (1, 10, 40.0), (1, 11, 35.0), (1, 20, 60.0), (1, 21, 25.0), (1, 22, 30.0), (1, 23, 45.0),
  (2, 30, 200.0), (2, 31, 500.0), (2, 32, 80.0), (2, 34, 120.0),
  (1, 33, -12.0),
  (1, 40, 20.0), (1, 41, 7.5), (1, 42, 18.0);

INSERT INTO menu (id, menu, sirano) VALUES (1, 'Ana Menü', 1), (2, 'İçecekler', 2), (3, 'Tatlılar', 3);

INSERT INTO menu_detay (id, adisyondetayid, menusirano, sirano, stokid, grupadi, tip, fiyat, dosya) VALUES
  (100, 0, 1, 1, NULL, 'Çorbalar', 'G', 0.0, NULL),
  (101, 100, 1, 1, 10, NULL, 'U', 0.0, NULL),
  (102, 100, 1, 2, 11, NULL, 'U', 0.0, NULL),
  (110, 0, 1, 2, NULL, 'Kebaplar', 'G', 0.0, 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4oaGBFTEMLQkAgl1GAWqNFmsAAAAASUVORK5CYII='),
  (111, 110, 1, 1, 20, NULL, 'U', 0.0, NULL),
  (112, 110, 1, 2, 21, NULL, 'U', 0.0, NULL),
  (113, 110, 1, 3, NULL, 'Izgaralar', 'G', 0.0, NULL),
  (114, 113, 1, 1, 22, NULL, 'U', 0.0, NULL),
  (115, 113, 1, 2, 23, NULL, 'U', 0.0, NULL),
  (120, 0, 1, 3, 32, NULL, 'U', 0.0, NULL),
  (130, 0, 1, 4, NULL, 'Kebap Menü', 'M', 400.0, NULL),
  (131, 130, 1, 1, 20, NULL, 'U', 0.0, NULL),
  (132, 130, 1, 2, 32, NULL, 'U', 0.0, NULL),
  (133, 130, 1, 3, NULL, 'Tatlı Seçimi', 'G', 0.0, NULL),
  (134, 133, 1, 1, 40, NULL, 'U', 0.0, NULL),
  (135, 133, 1, 2, 42, NULL, 'U', 0.0, NULL),
  (140, 0, 1, 5, 3, NULL, 'U', 0.0, NULL),
  (141, 0, 1, 6, 2, NULL, 'U', 0.0, NULL),
  (200, 0, 2, 1, 31, NULL, 'U', 0.0, NULL),
  (201, 0, 2, 2, 30, NULL, 'U', 0.0, NULL),
  (202, 0, 2, 3, 33, NULL, 'U', 55.0, NULL),
  (203, 0, 2, 4, 34, NULL, 'U', 0.0, NULL),
  (204, 0, 2, 5, 32, NULL, 'U', 0.0, NULL),
  (300, 0, 3, 1, 40, NULL, 'U', 0.0, NULL),
  (301, 0, 3, 2, 41, NULL, 'U', 0.0, NULL),
  (302, 0, 3, 3, 42, NULL, 'U', 0.0, NULL);

INSERT INTO ozellik (id, stokid, aciklama, fiyat, miktar) VALUES
  (1, 20, 'Acılı', 0.0, 1.0),
  (2, 20, 'Acısız', 0.0, 1.0),
  (3, 20, 'Ekstra Lavaş', 15.0, 1.0),
  (4, 22, 'Bol Soğanlı', 0.0, 1.0),
  (5, 22, 'Ekstra Sos', 10.0, 1.0),
  (6, 30, 'Sade', 0.0, 1.0),
  (7, 30, 'Orta', 0.0, 1.0),
  (8, 30, 'Şekerli', 0.0, 1.0),
  (9, 30, 'Duble', 30.0, 1.0),
  (10, 40, 'Kaymaklı', 25.0, 1.0);

-- Mercimek has a half portion with a price of its own; Adana a 1.5 portion priced by multiplier.
INSERT INTO porsiyon (id, stokid, miktar, fiyat) VALUES
  (1, 10, 0.5, 50.0),
  (2, 10, 1.0, 0.0),
  (3, 20, 1.5, 0.0),
  (4, 20, 1.0, 0.0);

INSERT INTO kuver_tanim (id, kuvertipi, kuverstokid, servis, gruptipi, grupid, bahsisstokid, masabedelistokid, tutaroran, urunadedi, grupadi)
  VALUES (1, 2, 1, 0, 0, 0, 2, 3, 25.0, 1.0, 'Genel');

INSERT INTO kredi (kredino, bkmno, aciklama) VALUES
  (1, 62, 'Kredi Kartı'),
  (2, 10, 'Ziraat Bankası'),
  (3, 64, 'İş Bankası'),
  (4, 46, 'Akbank'),
  (5, 134, 'Yemek Kartı');

-- Open checks. Amounts (tutar) are computed from the lines when the seed is loaded.
INSERT INTO adisyon (id, belgekodu, tarih, kasano, masaid, masano, masaadi, kisisayisi, kasiyerkodu, kasiyeradi, aciklama, rumuz, durum, durumtarihi, ishesapprint, createdate, changedate) VALUES
  (1, 'A0000000000001', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-25 minutes'), 1, 3, 3, 'A3', 2, '103', 'Mehmet Kaya', '', '', 0,
     strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-25 minutes'), 0, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-25 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-20 minutes')),
  (2, 'A0000000000002', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-70 minutes'), 1, 14, 22, 'B2', 3, '103', 'Mehmet Kaya', 'Doğum günü', 'Kaya Ailesi', 3,
     strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-40 minutes'), 0, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-70 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-40 minutes')),
  (3, 'A0000000000003', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-45 minutes'), 1, 5, 5, 'A5', 1, '101', 'Ahmet Yılmaz', '', 'Ali Bey', 1,
     strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-30 minutes'), 0, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-45 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-30 minutes')),
  (4, 'A0000000000004', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-15 minutes'), 1, 5, 5, 'A5', 2, '101', 'Ahmet Yılmaz', '', 'Cam kenarı', 0,
     strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-15 minutes'), 0, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-15 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-15 minutes')),
  (5, 'A0000000000005', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-95 minutes'), 1, 23, 31, 'T1', 4, '104', 'Zeynep Şahin', '', '', 3,
     strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-10 minutes'), 1, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-95 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-10 minutes'));

-- Delivery orders: one with a 10-digit tax number (a registered e-invoice user at the
-- e-invoice stand-in), one without.
INSERT INTO adisyon (id, belgekodu, tarih, kasano, kisisayisi, cariid, carikodu, cariadi, adres, telefon, il, ilce, vergidairesi, vergino, kasiyerkodu, kasiyeradi, aciklama, durum, durumtarihi, paketservis, kuryeid, createdate, changedate) VALUES
  (6, 'P0000000000006', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-35 minutes'), 1, 1, 501, 'C501', 'Deniz Lojistik A.Ş.', 'Atatürk Cad. No: 12 Kat: 3, Çankaya', '0312 555 12 34', 'Ankara', 'Çankaya', 'Çankaya VD', '1234567890', '101', 'Ahmet Yılmaz', 'Zil çalışmıyor, arayın', 2,
     strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-20 minutes'), 1, 1, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-35 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-20 minutes')),
  (7, 'P0000000000007', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-12 minutes'), 1, 1, 502, 'C502', 'Elif Arslan', 'Gül Sok. No: 5 D: 8, Kadıköy', '0532 111 22 33', 'İstanbul', 'Kadıköy', NULL, NULL, '101', 'Ahmet Yılmaz', '', 0,
     strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-12 minutes'), 1, 2, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-12 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-12 minutes'));

INSERT INTO adisyon_detay (id, adisyonid, satirno, isiptal, isikram, isprint, stokid, miktar, porsiyon, fiyat, tutar, kasiyerkodu, kasiyeradi, aciklama, durum, sondurumzamani, createdate, createkasiyerkodu, createkasiyeradi) VALUES
  (1, 1, 1, 0, 0, 1, 1, 2.0, 1.0, 25.0, 50.0, '103', 'Mehmet Kaya', '', 0, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-25 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-25 minutes'), '103', 'Mehmet Kaya'),
  (2, 1, 2, 0, 0, 1, 20, 1.0, 1.0, 320.0, 320.0, '103', 'Mehmet Kaya', 'Az pişmiş', 0, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-25 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-25 minutes'), '103', 'Mehmet Kaya'),
  (3, 1, 3, 0, 0, 1, 32, 2.0, 1.0, 35.0, 70.0, '103', 'Mehmet Kaya', '', 0, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-25 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-25 minutes'), '103', 'Mehmet Kaya'),
  (4, 2, 1, 0, 0, 1, 1, 3.0, 1.0, 25.0, 75.0, '103', 'Mehmet Kaya', '', 3, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-40 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-70 minutes'), '103', 'Mehmet Kaya'),
  (5, 2, 2, 0, 0, 1, 31, 3.0, 1.0, 20.0, 60.0, '103', 'Mehmet Kaya', '', 3, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-40 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-70 minutes'), '103', 'Mehmet Kaya'),
  (6, 2, 3, 0, 0, 1, 40, 1.0, 1.0, 150.0, 150.0, '103', 'Mehmet Kaya', '', 3, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-40 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-70 minutes'), '103', 'Mehmet Kaya'),
  (7, 3, 1, 0, 0, 1, 10, 1.0, 0.5, 50.0, 50.0, '101', 'Ahmet Yılmaz', '', 1, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-30 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-45 minutes'), '101', 'Ahmet Yılmaz'),
  (8, 3, 2, 0, 0, 1, 30, 1.0, 1.0, 70.0, 70.0, '101', 'Ahmet Yılmaz', '', 1, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-30 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-45 minutes'), '101', 'Ahmet Yılmaz'),
  (9, 4, 1, 0, 0, 1, 22, 2.0, 1.0, 250.0, 500.0, '101', 'Ahmet Yılmaz', '', 0, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-15 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-15 minutes'), '101', 'Ahmet Yılmaz'),
  (10, 5, 1, 0, 0, 1, 23, 2.0, 1.0, 280.0, 560.0, '104', 'Zeynep Şahin', '', 3, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-10 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-95 minutes'), '104', 'Zeynep Şahin'),
  (11, 5, 2, 0, 1, 1, 42, 1.0, 1.0, 110.0, 0.0, '104', 'Zeynep Şahin', '', 3, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-10 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-95 minutes'), '104', 'Zeynep Şahin'),
  (12, 5, 3, 1, 0, 1, 33, 1.0, 1.0, 50.0, 50.0, '104', 'Zeynep Şahin', '', 4, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-60 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-95 minutes'), '104', 'Zeynep Şahin'),
  (13, 6, 1, 0, 0, 1, 20, 2.0, 1.0, 320.0, 640.0, '101', 'Ahmet Yılmaz', '', 2, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-20 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-35 minutes'), '101', 'Ahmet Yılmaz'),
  (14, 6, 2, 0, 0, 1, 32, 2.0, 1.0, 35.0, 70.0, '101', 'Ahmet Yılmaz', '', 2, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-20 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-35 minutes'), '101', 'Ahmet Yılmaz'),
  (15, 7, 1, 0, 0, 1, 40, 2.0, 1.0, 150.0, 300.0, '101', 'Ahmet Yılmaz', '', 0, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-12 minutes'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-12 minutes'), '101', 'Ahmet Yılmaz');

UPDATE adisyon_detay SET iptalaciklama = 'Müşteri vazgeçti' WHERE id = 12;
UPDATE adisyon_detay SET ikramaciklama = 'Doğum günü ikramı' WHERE id = 11;
UPDATE adisyon_detay SET indtutar = -30.0 WHERE id = 13;

INSERT INTO adisyon_ozellik (adisyondetayid, ozellikid, fiyat, tutar, aciklama) VALUES
  (2, 1, 0.0, 0.0, 'Acılı'),
  (2, 3, 15.0, 15.0, 'Ekstra Lavaş'),
  (8, 8, 0.0, 0.0, 'Şekerli'),
  (9, 5, 10.0, 10.0, 'Ekstra Sos');

-- Mehmet works on A3; Zeynep is taking the bill on T1.
INSERT INTO adisyon_islem (masaid, masaadi, islemtipi, kasiyerkodu, kasiyeradi, createdate) VALUES
  (3, 'A3', 'A', '103', 'Mehmet Kaya', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-25 minutes')),
  (23, 'T1', 'H', '104', 'Zeynep Şahin', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-5 minutes'));
