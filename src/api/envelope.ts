// The envelope records, where the API client's callers look for them.
export {
  ApiException,
  Bildirim,
  Bildirimler,
  type Envelope,
  failureEnvelope,
  HATA_TIPI,
  hataMesaji,
  ilkMesajOf,
  ReturnModel,
} from '../domain/envelope';
