// The empty states of the delivery list: why no order is shown, from the status text.
export type ConnectionStatus = 'noPackage' | 'noInternet' | 'serverError';

export interface ConnectionUIModel {
  /** An ionicons name of the view's icon set. */
  icon: 'cube' | 'wifiOff' | 'cloudOff';
  text: string;
  renk: 'orange' | 'red' | 'lightRed';
}

export const ConnectionTexts = {
  noPackage: 'Teslim edilecek paketiniz bulunmuyor!',
  noInternet: 'İnternet bağlantısı yok!',
  serverError: 'Sunucu ile bağlantı kurulamadı!',
} as const;

const SERVER_SIGNS = ['timeout', '500', 'server', 'clientexception', 'socketexception'];

/** Offline wins; then a text that names a server or connection failure; else there is simply nothing to deliver. */
export function mapErrorToStatus(text: string, baglantiVar: boolean): ConnectionStatus {
  if (!baglantiVar) return 'noInternet';
  const lower = text.toLowerCase();
  return SERVER_SIGNS.some((sign) => lower.includes(sign)) ? 'serverError' : 'noPackage';
}

export function getConnectionUI(status: ConnectionStatus): ConnectionUIModel {
  switch (status) {
    case 'noInternet':
      return { icon: 'wifiOff', text: ConnectionTexts.noInternet, renk: 'red' };
    case 'serverError':
      return { icon: 'cloudOff', text: ConnectionTexts.serverError, renk: 'lightRed' };
    case 'noPackage':
      return { icon: 'cube', text: ConnectionTexts.noPackage, renk: 'orange' };
  }
}
