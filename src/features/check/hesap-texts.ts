// The check screen's fixed texts.
import { isolate } from '../../core/bidi';

/**
 * Two decimals with a point whatever the device's locale, and the sign after the number: 12.5
 * gives `12.50₺`.
 */
function tl(x: number): string {
  return `${x.toFixed(2)}₺`;
}

export const HesapTexts = {
  iptalYetkisiYok: 'Ürünü İptal Etmek İçin Yetkiniz Bulunmuyor!',
  // What would remain comes first and what was paid second. Both are plain numbers, so swapped
  // arguments would compile and turn the message round: 70 and 80 must read 70.00₺ below 80.00₺.
  iptalOdenmisten: (kalan: number, odenen: number): string =>
    `Bu ürün iptal edilemez. İptal sonrası kalan tutar (${kalan.toFixed(2)}₺) ödenmiş tutardan (${odenen.toFixed(2)}₺) düşük olamaz.`,
  urunIptalSorusu: 'Ürün İptal Edilecektir. Devam Etmek İstiyor musunuz?',
  servisEdilenDegismez: 'Servis Edilen Ürün Üzerinde Değişiklik Yapılamaz.!',
  adisyonSilSorusu: 'Adisyonu Silmek İstiyor musunuz ?',
  notBaslik: 'Adisyon Notunu Ekleyin',
  rumuzBaslik: 'Adisyon Rumuzu Ekleyin\n(Müşteri Adı)',
  iptalAciklamasiBaslik: 'İptal Açıklaması Girin',
  urunBulunamadi: 'Eklediğiniz ürünlerden en az biri bulunamadı. Ürün bilgileri değişmiş olabilir.\nLütfen kontrol edip tekrar deneyiniz!',
  indexOutOfRange: 'Index was out of range.',
  // `isolate` keeps right-to-left characters in the inserted message from reordering the text
  // around it.
  yaziciyaGonderilemedi: (mesaj: string): string => `Yazıcıya Gönderilemedi : ${isolate(mesaj)}`,
  masaIptalSorusu: 'Masayı İptal Etmek İstiyor musunuz ?',
  yeniAdisyonSorusu: 'Yeni Bir Adisyon Oluşturmak İstiyor musunuz ?',
  // The sale path uses this for its failures except a terminal that cannot be started, whose own
  // message is shown unchanged.
  islemHatasi: (mesaj: string): string => `İşlem Hatası: ${isolate(mesaj)}`,
  degisiklikIptalSorusu: 'Değişiklikler İptal Edilecektir. Devam Etmek İstiyor musunuz ?',
  odemeServisiHazirDegil: 'Ödeme servisi henüz hazır değil, lütfen tekrar deneyiniz.',
  dahaOnceKaydedilmis: 'Adisyon daha önce kaydedilmiş. Sunucudaki adisyon yeniden yüklendi.',
  dahaOnceKaydedilmisKontrol:
    'Adisyon daha önce kaydedilmiş. Sunucudaki adisyon yeniden yüklendi.\nSonradan yapılan değişiklikleri kontrol edip tekrar kaydediniz!',
  // States that the check was not sent again, so it fits only where a failed lookup has stopped
  // the save.
  oncekiKayitKontrolEdilemedi: (mesaj: string): string =>
    `Önceki kaydın sonucu öğrenilemedi, adisyon tekrar gönderilmedi : ${mesaj}\nLütfen tekrar deneyiniz!`,
  odemelerOkunamadi: (mesaj: string): string => `Adisyonun ödemeleri okunamadı, hesap alınamaz: ${mesaj}`,
  bekleyenOdeme: 'Bu adisyonun bir ödemesi tamamlanmayı bekliyor: bekleyen kısım ödenmiş sayıldı, tamamlanana kadar hesap alınamaz.',
  kayitBulunamadi: (mesaj: string): string =>
    `Sunucu kaydı onayladı ama adisyon numarasını bildirmedi ("${isolate(mesaj)}") ve adisyon sunucuda bulunamadı.\nLütfen tekrar kaydediniz!`,
  // Tells the waiter the reason was kept, so the reason must be stored before this is shown.
  iptalSonucuBilinmiyor: (mesaj: string): string =>
    `Masa iptalinin sonucu öğrenilemedi: ${mesaj}\nİptal açıklaması saklandı; lütfen Masa İptali ile tekrar deneyiniz!`,
  // Lists each check id, so `[15, 18]` reads as `15, 18`.
  ciftAdisyon: (masaAdi: string, belgeKodu: string, idler: readonly number[]): string =>
    `⚠️ ${isolate(masaAdi)} masasında aynı belge kodlu (${belgeKodu}) birden fazla açık adisyon var: ${idler.join(', ')}. ` +
    'Adisyon sunucuya iki kez kaydedilmiş olabilir; fazla olanı arka ofisten iptal ediniz.',
  tl,
} as const;
