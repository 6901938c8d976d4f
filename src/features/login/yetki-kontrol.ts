// Whether the cashier's permission group holds a permission code. A failed lookup never
// blocks the login: the waiter is told why and works without that permission.
import { errorDescription } from '../../api/api-service';
import { hataMesaji } from '../../api/envelope';
import { type YetkiModel } from '../../domain/yetki';
import { type Dialogs } from '../../shell/dialogs';

export const YetkiTexts = {
  alinamadi: 'Yetki bilgisi alinamadi.',
  hata: 'Yetki kontrolu sirasinda hata olustu.\n',
} as const;

export interface YetkiSource {
  getYetki(yetki: string, yetkiKodu: string): Promise<YetkiModel>;
}

/**
 * `isShown` tells whether the asking screen is still there when the answer arrives: a message
 * for a screen that has gone would land on whatever screen is shown now.
 */
export async function yetkiKontrol(
  repository: YetkiSource,
  dialogs: Dialogs,
  yetki: string,
  yetkiKodu: string,
  isShown: () => boolean = () => true,
): Promise<boolean> {
  const show = async (text: string): Promise<void> => {
    if (isShown()) await dialogs.showMessage(text);
  };
  try {
    const model = await repository.getYetki(yetki, yetkiKodu);
    if (model.sonuc) {
      if (model.sonuc.aktif === null) throw new Error(`Yetki.aktif: expected true or false, got nothing (${yetkiKodu})`);
      return model.sonuc.aktif;
    }
    await show(hataMesaji(model.bildirimler) ?? YetkiTexts.alinamadi);
    return false;
  } catch (error) {
    await show(YetkiTexts.hata + errorDescription(error));
    return false;
  }
}
