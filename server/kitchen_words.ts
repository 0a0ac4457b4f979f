// The kitchen page's texts. Portuguese first: the demo company and its clerks are Brazilian.

import type { StatusProblem } from './orders';

/**
 * Widening this union makes `KITCHEN_WORDS` fail to compile until it has a table for the new
 * language. `asLang` and `pickLang` compare with literal strings, so they have to be extended by
 * hand.
 */
export type KitchenLang = 'pt' | 'en';

/**
 * Both tables below are typed by this, so a text added here must be given in Portuguese and in
 * English before the code compiles. Texts with a value inside are functions, which lets the
 * languages differ in word order. They insert their arguments as they come, without HTML escaping.
 */
export interface KitchenWords {
  htmlLang: string;
  title: string;
  orders: string;
  open: string;
  closed: string;
  noOrders: string;
  allStores: string;
  store: string;
  refresh: string;
  updatedAt: string;
  readOnly: string;
  token: string;
  signIn: string;
  signOut: string;
  order: string;
  awaitingApp: string;
  /** An order placed at the restaurant's own kiosk. */
  kiosk: string;
  /**
   * Takes whole minutes: the number is printed unrounded, so 1.5 would read "1.5 min ago".
   */
  ago: (minutes: number) => string;
  estimate: (minutes: number) => string;
  minutes: string;
  moveTo: string;
  current: string;
  customer: string;
  total: string;
  note: string;
  table: string;
  deliveryFee: string;
  scheduledFor: string;
  /**
   * Keyed by status number, and both tables cover 0 to 8. The index type accepts any number, so
   * the compiler reports neither a status left out of a table nor a lookup such as 9, which gives
   * undefined although its type says string.
   */
  statuses: Record<number, string>;
  /**
   * Keyed by the order's service name. As with `statuses`, an unlisted name gives undefined at run
   * time. `schedule` and `scheduleOrder` share one label, so the text does not tell them apart.
   */
  services: Record<string, string>;
  reviews: string;
  noReviews: string;
  outbox: string;
  outboxHint: string;
  noMail: string;
  rating: (stars: number) => string;
  reply: string;
  yourReply: string;
  sendReply: string;
  catalogues: string;
  updated: string;
  itemName: string;
  size: string;
  sizeHint: string;
  price: string;
  publishPrice: string;
  wholeCatalogue: string;
  /**
   * Names the other language in that language's own words: the Portuguese table holds "English"
   * and the English one "Português", so a reader who cannot follow the current page still
   * recognises it.
   */
  otherLanguage: string;
  // Notices after an action.
  moved: (order: number, status: string) => string;
  replySaved: string;
  published: (stamp: string) => string;
  signedIn: string;
  signedOut: string;
  /**
   * The reason continues the sentence after a colon, which is why refusals such as `notFound`
   * start in lower case and have no full stop: "Not done: not found". `signInToSee` is a complete
   * sentence and would not fit here.
   */
  notDone: (why: string) => string;
  // Refusals.
  problems: Record<StatusProblem, string>;
  /**
   * The bounds 1 and 500 are written out in both languages, so a change of the limit has to be
   * carried into both texts.
   */
  replyLength: string;
  reviewNotFound: string;
  unknownStore: string;
  badPrice: string;
  noItem: (name: string) => string;
  /**
   * `sizes` is one string, already joined by the caller. All three parameters are strings, so
   * swapping two of them compiles and shows only in the message.
   */
  noSize: (name: string, size: string, sizes: string) => string;
  severalSizes: (name: string, sizes: string) => string;
  wrongToken: string;
  tokenRequired: string;
  notSaved: string;
  notFound: string;
  signInToSee: string;
  tooManyTries: (seconds: number) => string;
  foreignForm: string;
  newer: string;
  older: string;
  serviceFigures: string;
  clientFigures: string;
  figuresDiffer: string;
}

/**
 * `htmlLang` is "pt-BR" here while the language's key is "pt". The two are not interchangeable:
 * `asLang` does not accept "pt-BR".
 */
const pt: KitchenWords = {
  htmlLang: 'pt-BR',
  title: 'Cozinha',
  orders: 'Pedidos',
  open: 'Em aberto',
  closed: 'Encerrados',
  noOrders: 'Nenhum pedido hoje.',
  allStores: 'Todas as lojas',
  store: 'Loja',
  refresh: 'Atualizar',
  updatedAt: 'Atualizado às',
  readOnly: 'Somente leitura: entre com o token da cozinha para mudar os pedidos.',
  token: 'Token da cozinha',
  signIn: 'Entrar',
  signOut: 'Sair',
  order: 'Pedido',
  awaitingApp: 'aguardando o app',
  kiosk: 'totem',
  // Below 1 gives "agora", which also covers 0 and a negative age. From 60 on, hours and remainder
  // are split: 59 gives "há 59 min", 60 gives "há 1 h 0 min". There is no step for days, so 1500
  // gives "há 25 h 0 min".
  ago: (m) => (m < 1 ? 'agora' : m < 60 ? `há ${m} min` : `há ${Math.floor(m / 60)} h ${m % 60} min`),
  estimate: (m) => `previsão ${m} min`,
  minutes: 'Tempo (min)',
  moveTo: 'Mudar para',
  current: 'atual',
  customer: 'Cliente',
  total: 'Total',
  note: 'Obs.',
  table: 'Mesa',
  deliveryFee: 'taxa de entrega',
  scheduledFor: 'Agendado para',
  statuses: {
    0: 'Salvo',
    1: 'Enviado',
    2: 'Confirmado',
    3: 'Em produção',
    4: 'Pronto para retirada',
    5: 'Em entrega',
    6: 'Finalizado',
    7: 'Cancelado',
    8: 'Não processado',
  },
  services: {
    delivery: 'Entrega',
    internalDelivery: 'Entrega no local',
    pickup: 'Retirada',
    table: 'Mesa',
    schedule: 'Agendado',
    scheduleOrder: 'Agendado',
  },
  reviews: 'Avaliações',
  noReviews: 'Nenhuma avaliação ainda.',
  outbox: 'E-mails enviados',
  outboxHint:
    'Este serviço não envia e-mails: o que iria a cada cliente (nova senha, confirmação de e-mail) fica aqui.',
  noMail: 'Nenhum e-mail ainda.',
  rating: (n) => `${n} de 5 estrelas`,
  reply: 'Resposta da loja',
  yourReply: 'Sua resposta',
  sendReply: 'Responder',
  catalogues: 'Cardápios',
  updated: 'atualizado em',
  itemName: 'Nome do item',
  size: 'Tamanho',
  sizeHint: 'id do tamanho, se houver vários',
  price: 'Preço',
  publishPrice: 'Publicar preço',
  wholeCatalogue:
    'Um cardápio inteiro pode ser publicado com POST /kitchen/catalogue (corpo JSON, cabeçalho X-Kitchen-Token).',
  otherLanguage: 'English',
  // Expects the status label, not its number. The colon lets the capitalised label stand
  // unchanged, as in "Pedido 12: Confirmado."
  moved: (n, s) => `Pedido ${n}: ${s}.`,
  replySaved: 'Resposta salva.',
  published: (stamp) => `Publicado; cardápio datado de ${stamp}.`,
  signedIn: 'Você entrou.',
  signedOut: 'Você saiu.',
  notDone: (why) => `Não feito: ${why}`,
  problems: {
    badStatus: 'o status deve ser de 2 a 8',
    badMinutes: 'o tempo deve ser em minutos inteiros',
    notFound: 'pedido não encontrado',
    closed: 'o pedido já está encerrado',
    unconfirmed: 'o app ainda não confirmou este pedido',
  },
  replyLength: 'a resposta deve ter de 1 a 500 caracteres',
  reviewNotFound: 'avaliação não encontrada',
  unknownStore: 'loja desconhecida',
  badPrice: 'o preço deve ser um número não negativo',
  noItem: (name) => `nenhum item chamado "${name}"`,
  noSize: (name, size, sizes) => `"${name}" não tem o tamanho "${size}" (tamanhos: ${sizes})`,
  severalSizes: (name, sizes) => `"${name}" tem vários tamanhos (${sizes}): diga qual`,
  wrongToken: 'token errado',
  tokenRequired: 'é preciso o token da cozinha',
  notSaved: 'a alteração não pôde ser gravada; tente de novo',
  notFound: 'não encontrado',
  signInToSee: 'Entre com o token da cozinha para ver os pedidos.',
  tooManyTries: (s) => `tentativas demais, tente de novo em ${s} s`,
  foreignForm: 'este formulário não veio da página da cozinha; recarregue a página',
  newer: 'Mais recentes',
  older: 'Mais antigos',
  serviceFigures: 'Pelo cardápio',
  clientFigures: 'o app disse',
  figuresDiffer: 'Os valores do app diferem dos do cardápio',
};

/**
 * The compiler checks that the keys match the Portuguese table, not that the texts say the same. A
 * function here may even leave out a parameter without an error, so edit the two tables side by
 * side.
 */
const en: KitchenWords = {
  htmlLang: 'en',
  title: 'Kitchen',
  orders: 'Orders',
  open: 'Open',
  closed: 'Closed',
  noOrders: 'No orders today.',
  allStores: 'All stores',
  store: 'Store',
  refresh: 'Refresh',
  updatedAt: 'Updated at',
  readOnly: 'Read only: sign in with the kitchen token to move orders.',
  token: 'Kitchen token',
  signIn: 'Sign in',
  signOut: 'Sign out',
  order: 'Order',
  awaitingApp: 'awaiting the app',
  kiosk: 'kiosk',
  // Same thresholds as the Portuguese text: 135 gives floor(135 / 60) = 2 and 135 % 60 = 15, so "2
  // h 15 min ago".
  ago: (m) => (m < 1 ? 'just now' : m < 60 ? `${m} min ago` : `${Math.floor(m / 60)} h ${m % 60} min ago`),
  estimate: (m) => `estimate ${m} min`,
  minutes: 'Time (min)',
  moveTo: 'Move to',
  current: 'current',
  customer: 'Customer',
  total: 'Total',
  note: 'Note',
  table: 'Table',
  deliveryFee: 'delivery fee',
  scheduledFor: 'Scheduled for',
  statuses: {
    0: 'Saved',
    1: 'Sent',
    2: 'Confirmed',
    3: 'In production',
    4: 'Ready for pickup',
    5: 'On delivery',
    6: 'Finished',
    7: 'Cancelled',
    8: 'Not processed',
  },
  services: {
    delivery: 'Delivery',
    internalDelivery: 'On-site delivery',
    pickup: 'Pickup',
    table: 'Table',
    schedule: 'Scheduled',
    scheduleOrder: 'Scheduled',
  },
  reviews: 'Reviews',
  noReviews: 'No reviews yet.',
  outbox: 'Mails sent',
  outboxHint:
    'This service sends no mail: what would go to each customer (a new password, an e-mail confirmation) stays here.',
  noMail: 'No mail yet.',
  rating: (n) => `${n} of 5 stars`,
  reply: "Store's reply",
  yourReply: 'Your reply',
  sendReply: 'Reply',
  catalogues: 'Catalogues',
  updated: 'updated',
  itemName: 'Item name',
  size: 'Size',
  sizeHint: 'size id, when there are several',
  price: 'Price',
  publishPrice: 'Publish price',
  wholeCatalogue:
    'A whole catalogue can be published with POST /kitchen/catalogue (JSON body, header X-Kitchen-Token).',
  otherLanguage: 'Português',
  moved: (n, s) => `Order ${n} is now ${s}.`,
  replySaved: 'Reply saved.',
  published: (stamp) => `Published; catalogue dated ${stamp}.`,
  signedIn: 'Signed in.',
  signedOut: 'Signed out.',
  notDone: (why) => `Not done: ${why}`,
  problems: {
    badStatus: 'status must be 2 to 8',
    badMinutes: 'time estimate must be whole minutes',
    notFound: 'order not found',
    closed: 'the order is already closed',
    unconfirmed: 'the app has not confirmed this order yet',
  },
  replyLength: 'the reply must have 1 to 500 characters',
  reviewNotFound: 'review not found',
  unknownStore: 'unknown store',
  badPrice: 'price must be a number not below 0',
  noItem: (name) => `no item named "${name}"`,
  noSize: (name, size, sizes) => `"${name}" has no size "${size}" (sizes: ${sizes})`,
  severalSizes: (name, sizes) => `"${name}" has several sizes (${sizes}): say which`,
  wrongToken: 'wrong token',
  tokenRequired: 'kitchen token required',
  notSaved: 'the change could not be saved; try again',
  notFound: 'not found',
  signInToSee: 'Sign in with the kitchen token to see the orders.',
  tooManyTries: (s) => `too many attempts, try again in ${s} s`,
  foreignForm: 'this form did not come from the kitchen page; reload the page',
  newer: 'Newer',
  older: 'Older',
  serviceFigures: 'By the catalogue',
  clientFigures: 'the app said',
  figuresDiffer: "The app's figures differ from the catalogue's",
};

export const KITCHEN_WORDS: Record<KitchenLang, KitchenWords> = { pt, en };

/**
 * Narrows an untyped value by exact match, so "PT" and "en-US" are refused. It returns undefined
 * instead of a default, which lets `pickLang` go on to its next source.
 */
export function asLang(value: unknown): KitchenLang | undefined {
  return value === 'pt' || value === 'en' ? value : undefined;
}

/** `?lang=` when it names one, else the first of Portuguese or English the browser lists, else Portuguese. */
export function pickLang(query: string | null, acceptLanguage: string | undefined): KitchenLang {
  // An unsupported value such as "fr" counts as no choice and falls through to the browser's list.
  const asked = asLang(query);
  if (asked) return asked;
  // The order of the list decides; q weights are not read. A missing header becomes an empty
  // string, which splits into one empty tag that matches neither language.
  for (const tag of (acceptLanguage ?? '').split(',')) {
    // Tags after a comma usually start with a space, which would defeat `startsWith`. Matching the
    // beginning also lets a region or weight follow: "fr-FR, en-US;q=0.8" skips the first tag and
    // finds "en" in the second.
    const name = tag.trim().toLowerCase();
    if (name.startsWith('pt')) return 'pt';
    if (name.startsWith('en')) return 'en';
  }
  // Reached without a header and for lists naming neither language, such as "de, fr" or "*".
  return 'pt';
}
