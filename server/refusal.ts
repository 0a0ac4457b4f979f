/** Codes of refusals; the app shows the message followed by the code. */
export const Code = {
  ok: 0,
  badRequest: 1,
  badField: 2,
  unknownStore: 3,
  notFound: 4,
  tooLarge: 5,
  notEnoughPoints: 6,
  wrongCredentials: 7,
  emailTaken: 8,
  storeClosed: 9,
  documentTaken: 10,
  couponInvalid: 11,
  couponExpired: 12,
  couponMinimum: 13,
  conflict: 14,
  tooManyAttempts: 15,
  sessionRequired: 16,
  orderRules: 17,
  internal: 99,
} as const;

type Lang = 'pt' | 'en';

const TEXTS = {
  badRequest: { en: 'The request could not be read.', pt: 'Não foi possível ler a requisição.' },
  badField: { en: 'Invalid field: ', pt: 'Campo inválido: ' },
  unknownStore: { en: 'Unknown store.', pt: 'Loja desconhecida.' },
  unknownEndpoint: { en: 'Unknown service.', pt: 'Serviço desconhecido.' },
  tooLarge: { en: 'The request is too large.', pt: 'A requisição é grande demais.' },
  internal: { en: 'Internal error, please try again.', pt: 'Erro interno, tente novamente.' },
  storeClosed: {
    en: 'The store is closed at the moment.',
    pt: 'A loja está fechada no momento.',
  },
  notEnoughPoints: {
    en: 'Your points do not cover this order.',
    pt: 'Seus pontos não são suficientes para este pedido.',
  },
  orderNotFound: { en: 'Order not found.', pt: 'Pedido não encontrado.' },
  orderConflict: {
    en: 'This order key belongs to another order.',
    pt: 'Esta chave pertence a outro pedido.',
  },
  wrongCredentials: {
    en: 'Invalid e-mail, document or password.',
    pt: 'E-mail, documento ou senha inválidos.',
  },
  wrongPassword: { en: 'Wrong password.', pt: 'Senha incorreta.' },
  customerNotFound: { en: 'Customer not found.', pt: 'Cliente não encontrado.' },
  emailTaken: {
    en: 'This e-mail is already registered.',
    pt: 'Este e-mail já está cadastrado.',
  },
  documentTaken: {
    en: 'This document is already registered.',
    pt: 'Este documento já está cadastrado.',
  },
  passwordMismatch: {
    en: 'The password confirmation does not match.',
    pt: 'A confirmação de senha não confere.',
  },
  addressNotFound: { en: 'Address not found.', pt: 'Endereço não encontrado.' },
  couponInvalid: { en: 'Invalid coupon.', pt: 'Cupom inválido.' },
  couponExpired: { en: 'This coupon is not valid now.', pt: 'Este cupom não está válido agora.' },
  couponMinimum: { en: 'Minimum order for this coupon: ', pt: 'Pedido mínimo para este cupom: ' },
  couponApplied: { en: 'Coupon applied!', pt: 'Cupom aplicado!' },
  reviewClosed: {
    en: 'Only finished orders can be reviewed.',
    pt: 'Somente pedidos finalizados podem ser avaliados.',
  },
  passwordSent: {
    en: 'A new password was sent to your e-mail.',
    pt: 'Uma nova senha foi enviada para seu e-mail.',
  },
  deviceRegistered: { en: 'Device registered.', pt: 'Dispositivo registrado.' },
  tooManyAttempts: {
    en: 'Too many attempts. Try again in seconds: ',
    pt: 'Tentativas demais. Tente novamente em segundos: ',
  },
  sessionRequired: {
    en: 'Please sign in again to use your account here.',
    pt: 'Entre novamente na sua conta para usá-la aqui.',
  },
  orderNotYours: {
    en: 'This order was sent from another device or account.',
    pt: 'Este pedido foi enviado de outro aparelho ou conta.',
  },
  resetRequested: {
    en: 'If this e-mail or document is registered, a new password was sent to its e-mail.',
    pt: 'Se este e-mail ou documento estiver cadastrado, uma nova senha foi enviada para o e-mail.',
  },
  signUpFailed: {
    en: 'This account could not be created. If you already have one, sign in or ask for a new password.',
    pt: 'Não foi possível criar esta conta. Se você já tem uma, entre ou peça uma nova senha.',
  },
  emailChangeMailed: {
    en: 'Your data was updated. A new e-mail takes effect once confirmed through the link sent to it.',
    pt: 'Seus dados foram atualizados. Um novo e-mail vale depois de confirmado pelo link enviado a ele.',
  },
  // The catalogue's and the unit's own rules; the message that follows is the app's words for the rule.
  orderRule: { en: '', pt: '' },
  serviceNotOffered: { en: 'This unit does not offer the service: ', pt: 'Esta unidade não oferece o serviço: ' },
  paymentNotOffered: {
    en: 'This unit does not take this way of paying: ',
    pt: 'Esta unidade não aceita esta forma de pagamento: ',
  },
  paymentMissing: { en: 'Choose how the order will be paid.', pt: 'Escolha como o pedido será pago.' },
  couponsOff: { en: 'This unit takes no discount coupons.', pt: 'Esta unidade não aceita cupons de desconto.' },
  extraExcluded: {
    en: 'This extra is not offered for this item: ',
    pt: 'Este adicional não é oferecido para este item: ',
  },
  deviceTaken: {
    en: 'This device token is registered to another push user.',
    pt: 'Este token de aparelho está registrado para outro usuário.',
  },
} as const;

export type TextKey = keyof typeof TEXTS;

/** Portuguese for the pt_* languages, English otherwise. */
export function text(key: TextKey, lang: string): string {
  const l: Lang = lang.toLowerCase().startsWith('pt') ? 'pt' : 'en';
  return TEXTS[key][l];
}

/** A refusal raised while handling a request; the router turns it into the reply envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly textKey: TextKey,
    readonly detail = '',
    readonly extra: Record<string, unknown> = {},
  ) {
    super(`${textKey}${detail ? `: ${detail}` : ''}`);
  }

  messageIn(lang: string): string {
    return text(this.textKey, lang) + this.detail;
  }
}

export function badField(name: string): Refusal {
  return new Refusal(Code.badField, 'badField', name);
}
