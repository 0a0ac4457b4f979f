// Builds a large, realistic catalogue for benchmarks and scale tests.
// Usage: npx tsx scripts/generate_catalogue.ts [--items N] [--seed S] [--out file]
// Without --out the JSON goes to stdout. The same seed always gives the same bytes.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type {
  Catalogue,
  ExtraGroup,
  ExtraOption,
  MenuItem,
  PartitionRule,
  ProductGroup,
  SizeMap,
  SizeOption,
  StoreInfo,
  SubGroup,
} from '../src/catalogue/catalogue';
import { SINGLE_SIZE } from '../src/catalogue/catalogue';

/**
 * Both fields are optional. items must be a positive integer; seed is reduced to an unsigned
 * 32-bit integer by makeRng.
 */
export interface GenerateOptions {
  items?: number;
  seed?: number;
}

const DEFAULT_ITEMS = 5000;
/**
 * A target, not a limit: the number of groups is rounded, so 250 items make three groups of 84, 83
 * and 83.
 */
const ITEMS_PER_GROUP = 100;
/**
 * An upper bound: buildGroup rounds the number of subgroups up, so 37 items make two subgroups of
 * 19 and 18.
 */
const ITEMS_PER_SUB = 25;
/**
 * A fixed text instead of the clock, because the output must not differ between runs.
 */
const STAMP = '2026-12-01 10:00:00';

/**
 * Returns a number from 0 up to but not including 1. Each call moves the shared sequence on, so
 * adding, removing or reordering a draw changes everything generated after it for the same seed.
 */
type Rng = () => number;

/** mulberry32: tiny, fast and good enough to vary a menu. */
function makeRng(seed: number): Rng {
  // Turns the seed into an unsigned 32-bit integer: 1.9 becomes 1 and -1 becomes 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round large
    // products and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 keeps the result below 1, so an index
    // made from it stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses exactly one draw. The list must not be empty, or the result is undefined despite the type.
 */
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];

/**
 * Draws without replacement, so an entry comes up once per position it holds in the list. It works
 * on a copy and leaves the constant lists untouched. When count exceeds the list, the result is
 * the whole list in shuffled order.
 */
function pickSome<T>(rng: Rng, list: readonly T[], count: number): T[] {
  const pool = [...list];
  const out: T[] = [];
  while (out.length < count && pool.length > 0) out.push(pool.splice(Math.floor(rng() * pool.length), 1)[0]);
  return out;
}

/** Menu prices end in ,90 like real ones. */
const menuPrice = (value: number): number => Math.max(0.9, Math.floor(value) + 0.9);

/**
 * Takes its digits from the seeded generator, since a system UUID would differ on each run. It
 * uses 32 draws.
 */
function uuid(rng: Rng): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(rng() * 16).toString(16));
  // Index 12 opens the third block of the text form, where a UUID carries its version number.
  hex[12] = '4';
  const h = hex.join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * The template for one sort of product. buildGroup turns it into a group, and the other builders
 * draw names, texts and prices from its lists.
 */
interface Kind {
  type: string;
  title: string;
  icon: string;
  /**
   * Index into the catalogue's orderPositions, so the two must be changed together.
   */
  position: number;
  /**
   * factor scales the item's base price for that size. It is working data of the generator, and
   * buildGroup strips it from the output. An empty list means the items have a single price.
   */
  sizes: Array<SizeOption & { factor: number }>;
  partitions: PartitionRule[];
  /**
   * Lower and upper end of the base price, before the size factor is applied.
   */
  base: [number, number];
  flavours: readonly string[];
  variants: readonly string[];
  ingredients: readonly string[];
  subNames: readonly string[];
  image: string;
  /**
   * A function, not a list, so that every subgroup gets its own draw of options. sizeIds is empty
   * for a kind without sizes.
   */
  extras: (rng: Rng, sizeIds: string[]) => ExtraGroup[];
}

/**
 * Each kind has 40 flavours and 15 variants, which gives itemNames 600 pairs to choose from. A
 * repeated flavour would produce the same name twice and break the rule that names are unique in a
 * group.
 */
const PIZZA_FLAVOURS = [
  'Mussarela',
  'Calabresa',
  'Portuguesa',
  'Marguerita',
  'Frango com Catupiry',
  'Quatro Queijos',
  'Napolitana',
  'Pepperoni',
  'Baiana',
  'Lombo',
  'Atum',
  'Palmito',
  'Bacon',
  'Rúcula',
  'Toscana',
  'Escarola',
  'Milho',
  'Brócolis',
  'Camarão',
  'Carne Seca',
  'Costela',
  'Strogonoff',
  'Alho e Óleo',
  'Abobrinha',
  'Berinjela',
  'Champignon',
  'Cinco Queijos',
  'Peito de Peru',
  'Tomate Seco',
  'Provolone',
  'Gorgonzola',
  'Parmegiana',
  'Caipira',
  'Vegana',
  'Siciliana',
  'Mexicana',
  'Moda da Casa',
  'Dois Queijos',
  'Alcaparras',
  'Aliche',
];
const PIZZA_VARIANTS = [
  'Tradicional',
  'Especial',
  'Premium',
  'da Casa',
  'Light',
  'com Bacon',
  'com Cebola',
  'Picante',
  'Gratinada',
  'com Azeitonas',
  'Suprema',
  'do Chef',
  'Rústica',
  'Artesanal',
  'Clássica',
];
/**
 * Serves twice: for the item descriptions and as the names of the paid extras in PIZZA_KIND.
 */
const PIZZA_INGREDIENTS = [
  'molho de tomate',
  'mussarela',
  'orégano',
  'azeitonas pretas',
  'cebola roxa',
  'tomate fatiado',
  'manjericão',
  'parmesão',
  'provolone',
  'catupiry',
  'bacon crocante',
  'calabresa fatiada',
  'presunto',
  'ovos',
  'ervilha',
  'palmito',
  'milho verde',
  'pimentão',
  'champignon',
  'alho frito',
  'rúcula',
  'tomate seco',
  'gorgonzola',
];
const BURGER_FLAVOURS = [
  'Clássico',
  'Cheddar',
  'Bacon',
  'Salada',
  'Duplo',
  'Smash',
  'Costela',
  'Frango Crispy',
  'Vegetariano',
  'Picanha',
  'Cebola Caramelizada',
  'Barbecue',
  'Jalapeño',
  'Gorgonzola',
  'Egg',
  'Tudo',
  'Kids',
  'Cogumelos',
  'Provolone',
  'Trufado',
  'Mexicano',
  'Havaiano',
  'Paulista',
  'Mineiro',
  'Gaúcho',
  'Nordestino',
  'Catupiry',
  'Onion',
  'Rústico',
  'Da Casa',
  'Monster',
  'Blend Especial',
  'Pastrami',
  'Cordeiro',
  'Salmão',
  'Falafel',
  'Grão-de-bico',
  'Shitake',
  'Brie',
  'Coalho',
];
const BURGER_VARIANTS = [
  '160 g',
  '200 g',
  'Duplo',
  'Triplo',
  'no Pão Australiano',
  'no Brioche',
  'Especial',
  'Premium',
  'da Casa',
  'Artesanal',
  'Clássico',
  'Supremo',
  'Light',
  'Picante',
  'Defumado',
];
const BURGER_INGREDIENTS = [
  'pão brioche',
  'blend bovino',
  'queijo prato',
  'cheddar cremoso',
  'alface americana',
  'tomate',
  'cebola roxa',
  'picles',
  'maionese da casa',
  'barbecue defumado',
  'bacon em tiras',
  'ovo caipira',
  'cebola crispy',
  'rúcula',
  'queijo coalho',
  'molho especial',
  'pimenta jalapeño',
  'cogumelos salteados',
];
const SIDE_FLAVOURS = [
  'Batata Frita',
  'Batata Rústica',
  'Onion Rings',
  'Polenta Frita',
  'Mandioca Frita',
  'Calabresa Acebolada',
  'Frango a Passarinho',
  'Isca de Peixe',
  'Bolinho de Bacalhau',
  'Coxinha',
  'Pastel',
  'Bruschetta',
  'Tábua de Frios',
  'Camarão Empanado',
  'Dadinho de Tapioca',
  'Nuggets',
  'Anéis de Lula',
  'Kibe',
  'Croquete',
  'Torresmo',
  'Salada Caesar',
  'Salada Caprese',
  'Pão de Alho',
  'Carne Seca com Mandioca',
  'Linguiça Artesanal',
  'Almôndegas',
  'Asinhas',
  'Queijo Coalho',
  'Azeitonas Temperadas',
  'Bolinho de Arroz',
  'Empanadas',
  'Mini Pizzas',
  'Esfihas',
  'Batata com Cheddar',
  'Mix de Petiscos',
  'Cebola Empanada',
  'Tilápia',
  'Provolone à Milanesa',
  'Camarão Alho',
  'Cogumelos',
];
const SIDE_VARIANTS = [
  'Tradicional',
  'com Cheddar',
  'com Bacon',
  'Temperada',
  'da Casa',
  'Especial',
  'ao Alho',
  'com Ervas',
  'Picante',
  'Crocante',
  'Gratinada',
  'com Parmesão',
  'com Molho',
  'Premium',
  'Clássica',
];
const SIDE_INGREDIENTS = [
  'sal grosso',
  'alecrim',
  'molho barbecue',
  'maionese temperada',
  'cheddar',
  'bacon',
  'cebolinha',
  'limão',
  'parmesão ralado',
  'alho frito',
  'pimenta calabresa',
  'molho tártaro',
  'ervas finas',
];
const DRINK_FLAVOURS = [
  'Coca-Cola',
  'Coca-Cola Zero',
  'Guaraná Antarctica',
  'Fanta Laranja',
  'Fanta Uva',
  'Sprite',
  'Soda Limonada',
  'Água Mineral',
  'Água com Gás',
  'Água Tônica',
  'Suco de Laranja',
  'Suco de Uva',
  'Suco de Abacaxi',
  'Suco de Maracujá',
  'Suco de Limão',
  'Chá Gelado',
  'Mate',
  'Energético',
  'Cerveja Pilsen',
  'Cerveja Puro Malte',
  'Cerveja IPA',
  'Cerveja Weiss',
  'Chope',
  'Limonada Suíça',
  'Refrigerante de Uva',
  'Tubaína',
  'Kombucha',
  'Água de Coco',
  'Suco Verde',
  'Suco de Manga',
  'Suco de Acerola',
  'Suco de Melancia',
  'Milk-shake',
  'Café Gelado',
  'Soda Italiana',
  'Cerveja sem Álcool',
  'Sidra',
  'Gengibirra',
  'Ice Tea Pêssego',
  'Isotônico',
];
const DRINK_VARIANTS = [
  'Gelado',
  'Natural',
  'Zero',
  'Light',
  'Tradicional',
  'da Casa',
  'Premium',
  'com Gelo',
  'Sem Açúcar',
  'Original',
  'Especial',
  'Artesanal',
  'Importado',
  'Nacional',
  'Clássico',
];
/**
 * Shorter than the longest description that describe can ask for; pickSome then stops at these
 * five.
 */
const DRINK_INGREDIENTS = ['bem gelado', 'servido com gelo', 'feito na hora', 'sem conservantes', 'com limão'];
const SWEET_FLAVOURS = [
  'Brownie',
  'Petit Gâteau',
  'Pudim',
  'Mousse de Chocolate',
  'Mousse de Maracujá',
  'Torta de Limão',
  'Cheesecake',
  'Tiramisù',
  'Sorvete',
  'Açaí',
  'Pavê',
  'Banoffee',
  'Brigadeiro',
  'Churros',
  'Cocada',
  'Quindim',
  'Romeu e Julieta',
  'Pizza de Chocolate',
  'Pizza de Banana',
  'Torta Holandesa',
  'Bolo de Cenoura',
  'Bolo de Chocolate',
  'Cuca',
  'Sagu',
  'Arroz-doce',
  'Canjica',
  'Doce de Leite',
  'Panna Cotta',
  'Crème Brûlée',
  'Profiteroles',
  'Waffle',
  'Crepe',
  'Milk-shake',
  'Frozen',
  'Sundae',
  'Banana Split',
  'Pavlova',
  'Mil-folhas',
  'Bombom',
  'Trufa',
];
const SWEET_VARIANTS = [
  'Tradicional',
  'com Nozes',
  'com Morango',
  'com Calda',
  'da Casa',
  'Especial',
  'Diet',
  'com Sorvete',
  'Gelado',
  'Quente',
  'Cremoso',
  'Crocante',
  'Premium',
  'Clássico',
  'Caseiro',
];
const SWEET_INGREDIENTS = [
  'chocolate belga',
  'calda quente',
  'chantilly',
  'morangos frescos',
  'castanhas',
  'doce de leite',
];

/**
 * Builds the price of an extra: a default plus amounts per size. With a base of 10 and the four
 * pizza sizes, broto gets 7, grande 11 and gigante 13.
 */
function sizeAddPrices(rng: Rng, sizeIds: string[], base: number): ExtraOption['price'] {
  const price: NonNullable<ExtraOption['price']> = { default: base };
  sizeIds.forEach((id, i) => {
    // The second size gets no entry of its own, so the data also holds extras where only the
    // default covers a size. Amounts are rounded to steps of 0.50.
    if (i !== 1) price[id] = Math.round(base * (0.7 + i * 0.2) * 2) / 2;
  });
  // About 15 in 100 extras are free on one weekday, numbered 0 to 6. The day is drawn only in that
  // case, so the number of draws differs between extras.
  if (rng() < 0.15) price.promo = { perDay: [{ days: [Math.floor(rng() * 7)], price: 0 }] };
  return price;
}

/**
 * Picks all names first, then draws one price for each between min and max, rounded to 0.50: with
 * 8 and 13, a draw of 0.5 gives 10.5. The codes count from 90000 in each call, so they tell
 * options apart only within one list.
 */
function extraOptions(rng: Rng, names: readonly string[], count: number, sizeIds: string[], min: number, max: number) {
  return pickSome(rng, names, count).map(
    (name, i): ExtraOption => ({
      name,
      internalCode: 90000 + i,
      price: sizeAddPrices(rng, sizeIds, Math.round((min + rng() * (max - min)) * 2) / 2),
      updateDate: STAMP,
    }),
  );
}

/**
 * The only kind with partitions. The order of the sizes matters, because sizeAddPrices sets
 * amounts by position, and media as the second size is the one it skips. broto refuses partitions,
 * which gives the tests a size of that sort.
 */
const PIZZA_KIND: Kind = {
  type: 'pizza',
  title: 'Pizzas',
  icon: 'pizza',
  position: 0,
  sizes: [
    { id: 'broto', text: 'Broto (4 fatias)', acceptPartitions: false, factor: 0.6 },
    { id: 'media', text: 'Média (6 fatias)', acceptPartitions: true, factor: 0.82 },
    { id: 'grande', text: 'Grande (8 fatias)', default: true, acceptPartitions: true, factor: 1 },
    { id: 'gigante', text: 'Gigante (12 fatias)', acceptPartitions: true, factor: 1.38 },
  ],
  partitions: [
    { name: 'Inteira', parts: 1, default: true },
    { name: 'Meio a meio', parts: 2 },
    { name: 'Três sabores', parts: 3 },
  ],
  base: [45, 80],
  flavours: PIZZA_FLAVOURS,
  variants: PIZZA_VARIANTS,
  ingredients: PIZZA_INGREDIENTS,
  subNames: ['Tradicionais', 'Especiais', 'Premium', 'Da casa', 'Veganas', 'Clássicas'],
  image: 'img/products/pizza.svg',
  // The ids must follow the position in the list. The options for Massa are fixed and use no
  // draws.
  extras: (rng, sizeIds) => [
    {
      id: 0,
      name: 'Borda recheada',
      type: 'unique',
      acceptPartition: false,
      options: extraOptions(
        rng,
        ['Catupiry', 'Cheddar', 'Chocolate', 'Cream cheese', 'Doce de leite'],
        4,
        sizeIds,
        8,
        13,
      ),
    },
    {
      id: 1,
      name: 'Adicionais',
      type: 'multiselect',
      limit: 3,
      acceptPartition: true,
      options: extraOptions(rng, PIZZA_INGREDIENTS, 14, sizeIds, 2, 8),
    },
    {
      id: 2,
      name: 'Massa',
      type: 'unique',
      min: 1,
      acceptPartition: false,
      options: [
        { name: 'Tradicional', default: true, price: { default: 0 }, updateDate: STAMP },
        { name: 'Fina', price: { default: 0 }, updateDate: STAMP },
        { name: 'Integral', price: { default: 4 }, updateDate: STAMP },
      ],
    },
  ],
};

/**
 * Has no sizes, so its items are priced under SINGLE_SIZE and its extras receive an empty list of
 * size ids.
 */
const BURGER_KIND: Kind = {
  type: 'lanche',
  title: 'Hambúrgueres',
  icon: 'fast-food',
  position: 1,
  sizes: [],
  partitions: [],
  base: [22, 48],
  flavours: BURGER_FLAVOURS,
  variants: BURGER_VARIANTS,
  ingredients: BURGER_INGREDIENTS,
  subNames: ['Artesanais', 'Smash', 'Especiais', 'Veggie', 'Clássicos', 'Da casa'],
  image: 'img/products/burger.svg',
  // Ignores the size ids and passes an empty list on, which leaves the extras with a default price
  // and, for some, a weekday promotion.
  extras: (rng) => [
    {
      id: 0,
      name: 'Ponto da carne',
      type: 'unique',
      min: 1,
      acceptPartition: false,
      options: ['Mal passado', 'Ao ponto', 'Bem passado'].map((name) => ({
        name,
        default: name === 'Ao ponto',
        price: { default: 0 },
        updateDate: STAMP,
      })),
    },
    {
      id: 1,
      name: 'Turbine seu lanche',
      type: 'multiselect',
      limit: 4,
      acceptPartition: false,
      options: extraOptions(rng, BURGER_INGREDIENTS, 12, [], 2, 12),
    },
  ],
};

const SIDE_KIND: Kind = {
  type: 'porcao',
  title: 'Porções',
  icon: 'restaurant',
  position: 2,
  sizes: [
    { id: 'p', text: 'Meia porção', factor: 0.65 },
    { id: 'g', text: 'Porção inteira', default: true, factor: 1 },
  ],
  partitions: [],
  base: [25, 70],
  flavours: SIDE_FLAVOURS,
  variants: SIDE_VARIANTS,
  ingredients: SIDE_INGREDIENTS,
  subNames: ['Para compartilhar', 'Fritas', 'Petiscos', 'Saladas', 'Da casa', 'Especiais'],
  image: 'img/products/fries.svg',
  // Asks for five of five names, so each sauce appears and only the order varies. The range starts
  // at 0, so a sauce can be free.
  extras: (rng, sizeIds) => [
    {
      id: 0,
      name: 'Molhos',
      type: 'multiselect',
      limit: 2,
      acceptPartition: false,
      options: extraOptions(
        rng,
        ['Barbecue', 'Maionese de alho', 'Mostarda e mel', 'Cheddar', 'Tártaro'],
        5,
        sizeIds,
        0,
        4,
      ),
    },
  ],
};

/**
 * The type text is more than a label: buildItems compares it before marking drinks for adults, and
 * buildGroup uses it to set orderOnlyThis.
 */
const DRINK_KIND: Kind = {
  type: 'bebida',
  title: 'Bebidas',
  icon: 'beer',
  position: 3,
  sizes: [
    { id: 'lata', text: 'Lata ou garrafa individual', default: true, factor: 1 },
    { id: 'familia', text: 'Garrafa família', factor: 2.4 },
  ],
  partitions: [],
  base: [5, 16],
  flavours: DRINK_FLAVOURS,
  variants: DRINK_VARIANTS,
  ingredients: DRINK_INGREDIENTS,
  subNames: ['Refrigerantes', 'Sucos', 'Águas', 'Cervejas', 'Especiais', 'Gelados'],
  image: 'img/products/soda.svg',
  // No extras and no draws, so the sequence goes on unchanged to the next subgroup.
  extras: () => [],
};

/**
 * Like the burgers, priced under SINGLE_SIZE; unlike them, it offers no extras.
 */
const SWEET_KIND: Kind = {
  type: 'sobremesa',
  title: 'Sobremesas',
  icon: 'ice-cream',
  position: 4,
  sizes: [],
  partitions: [],
  base: [9, 32],
  flavours: SWEET_FLAVOURS,
  variants: SWEET_VARIANTS,
  ingredients: SWEET_INGREDIENTS,
  subNames: ['Doces', 'Gelados', 'Tortas', 'Da casa', 'Especiais', 'Clássicos'],
  image: 'img/products/brownie.svg',
  extras: () => [],
};

// Pizzas and burgers dominate real menus; the cycle keeps that proportion.
const KIND_CYCLE = [PIZZA_KIND, BURGER_KIND, PIZZA_KIND, SIDE_KIND, DRINK_KIND, PIZZA_KIND, BURGER_KIND, SWEET_KIND];

/**
 * Writes the item's text from four to seven ingredients and a closing sentence. The ingredients
 * are drawn before the closing, and that order is part of the output for a seed.
 */
function describe(rng: Rng, kind: Kind, name: string): string {
  const parts = pickSome(rng, kind.ingredients, 4 + Math.floor(rng() * 4));
  const last = parts.pop();
  // Joins the list in the Portuguese way: a, b and c become "a, b e c". The last entry was taken
  // off first so that it can follow the "e".
  const list = parts.length > 0 ? `${parts.join(', ')} e ${last}` : `${last}`;
  return `${name}: ${list}. ${pick(rng, CLOSINGS)}`;
}

/**
 * Declared below describe, which works because describe runs only once the module has finished
 * loading.
 */
const CLOSINGS = [
  'Preparado na hora com ingredientes selecionados.',
  'Receita da casa, servida quentinha e bem caprichada.',
  'Um dos favoritos dos nossos clientes, feito no forno a lenha.',
  'Ingredientes frescos de produtores locais, montado na hora do pedido.',
];
const FULL_INFO =
  '<p>Contém glúten e lactose. Pode conter traços de castanhas.</p><p>Imagem meramente ilustrativa; a montagem pode variar.</p>';

/**
 * Draws one base price and derives every size from it, so the sizes of an item keep their
 * proportion. For a pizza with a base of 62.5, broto costs 37.90, media 51.90, grande 62.90 and
 * gigante 86.90.
 */
function itemPrices(rng: Rng, kind: Kind, sizeIds: string[]): MenuItem['price'] {
  const base = kind.base[0] + rng() * (kind.base[1] - kind.base[0]);
  const regular: SizeMap = {};
  // sizeIds holds just SINGLE_SIZE for such a kind, so the lookups below find this entry.
  if (kind.sizes.length === 0) regular[SINGLE_SIZE] = menuPrice(base);
  for (const size of kind.sizes) regular[size.id] = menuPrice(base * size.factor);
  const price: MenuItem['price'] = { default: regular };
  // One draw decides between three outcomes: below 0.06 a permanent promotion, from there to 0.1 a
  // promotion on one weekday, otherwise none.
  const roll = rng();
  // Takes 15 percent and 1 more off before menuPrice rounds: 62.90 becomes 52.465 and then 52.90.
  // It uses no draws, so computing it for each item does not shift the sequence.
  const promoted = Object.fromEntries(sizeIds.map((id) => [id, menuPrice(regular[id] * 0.85 - 1)]));
  if (roll < 0.06) price.promo = { default: promoted };
  else if (roll < 0.1) price.promo = { perDay: [{ days: [Math.floor(rng() * 7)], price: promoted }] };
  // Points are seven times the regular price, promoted or not: 62.90 gives 440.
  if (rng() < 0.2) price.points = Object.fromEntries(sizeIds.map((id) => [id, Math.round(regular[id] * 7)]));
  return price;
}

/** Names unique within the group: orders find their items again by name. */
function itemNames(rng: Rng, kind: Kind, count: number): string[] {
  // Walk the flavour × variant grid in a shuffled order; number the rest once it runs out.
  const combos = kind.flavours.flatMap((f) => kind.variants.map((v) => `${f} ${v}`));
  // Drawing without replacement from distinct pairs is what keeps the names unique.
  const names = pickSome(rng, combos, Math.min(count, combos.length));
  // The number is the position the name will take, so it differs each time: after 600 pairs the
  // next name ends in 601.
  while (names.length < count) names.push(`${pick(rng, combos)} ${names.length + 1}`);
  return names;
}

/**
 * Turns names into items in the given order. The code counter is an object shared by all groups,
 * so the numbers run on through the whole catalogue instead of restarting.
 */
function buildItems(rng: Rng, kind: Kind, names: string[], sizeIds: string[], code: { next: number }): MenuItem[] {
  return names.map((name) => {
    code.next += 1;
    // The properties are evaluated from top to bottom and several of them draw, so their order
    // here is part of the output. With the counter at 42, number is "42" and externalCode is
    // SKU-000042. About one item in 100 is hidden but still counts towards the total.
    const item: MenuItem = {
      name,
      details: describe(rng, kind, name),
      number: String(code.next),
      internalCode: code.next,
      externalCode: `SKU-${String(code.next).padStart(6, '0')}`,
      price: itemPrices(rng, kind, sizeIds),
      addPoints: Object.fromEntries(sizeIds.map((id) => [id, 1 + Math.floor(rng() * 8)])),
      show: rng() > 0.01,
      updateDate: STAMP,
    };
    // Each optional field has its own draw and is left out altogether when it does not apply, so
    // the catalogue holds items with and without it.
    if (rng() < 0.75) item.imageUrl = kind.image;
    if (rng() < 0.55) item.fullInfo = FULL_INFO;
    if (rng() < 0.04) item.isNew = true;
    // Decided by the name, without a draw. A flavour added to DRINK_FLAVOURS gets the mark only if
    // it contains one of these three words, with the same capital.
    if (kind.type === 'bebida' && /Cerveja|Chope|Sidra/.test(name)) item.adultsOnly = true;
    return item;
  });
}

/**
 * Builds one group of exactly count items. index starts at 0, picks the kind and becomes the id
 * plus one.
 */
function buildGroup(rng: Rng, index: number, count: number, code: { next: number }): ProductGroup {
  // Wraps around the cycle of eight: index 9 lands on place 1, the burgers.
  const kind = KIND_CYCLE[index % KIND_CYCLE.length];
  // Prices need at least one key, so a kind without sizes uses SINGLE_SIZE here, while its extras
  // are given an empty list further down.
  const sizeIds = kind.sizes.length > 0 ? kind.sizes.map((s) => s.id) : [SINGLE_SIZE];
  const subCount = Math.max(1, Math.ceil(count / ITEMS_PER_SUB));
  // Drawn for the whole group before it is split, because names must be unique across its
  // subgroups and not just within one.
  const names = itemNames(rng, kind, count);
  const sub: SubGroup[] = [];
  for (let s = 0, first = 0; s < subCount; s++) {
    // The first subgroups take one item more until the remainder is used up: 37 items in two
    // subgroups give 19 and 18, so no item is lost.
    const share = Math.floor(count / subCount) + (s < count % subCount ? 1 : 0);
    const subItemNames = names.slice(first, first + share);
    first += share;
    // showImages, the items and the extras draw in this order, and moving them changes the output
    // for a seed.
    sub.push({
      name: `${kind.subNames[s % kind.subNames.length]}${s >= kind.subNames.length ? ` ${Math.floor(s / kind.subNames.length) + 1}` : ''}`,
      genre: kind.type === 'pizza' ? 'F' : 'M',
      showImages: rng() < 0.5,
      defaultImage: 'img/no-image.png',
      items: buildItems(rng, kind, subItemNames, sizeIds, code),
      additionals: kind.extras(rng, kind.sizes.length > 0 ? sizeIds : []),
    });
  }
  // The index in the name keeps groups of the same kind apart, as in "Pizzas 1" and "Pizzas 3".
  // config drops factor. partitions is the kind's own array, shared by its groups, so a caller
  // that edits one group's rules edits them for the others too.
  return {
    id: index + 1,
    name: `${kind.title} ${index + 1}`,
    type: kind.type,
    icon: kind.icon,
    menuSubText: `${count} opções`,
    orderPosition: kind.position,
    config: kind.sizes.map(({ factor: _factor, ...size }) => size),
    partitions: kind.partitions,
    sub,
    show: true,
    orderOnlyThis: kind.type !== 'bebida',
    showPromoPriceFromTo: kind.type === 'pizza',
  };
}

/**
 * The key must be the catalogue's own key, since the delivery regions refer to the store by the
 * same value.
 */
function buildStore(key: string): StoreInfo {
  return {
    subKey: key,
    name: 'Forno & Brasa - Catálogo de carga',
    singleName: 'Carga',
    address: 'Rua dos Testes, 5000 - Centro',
    city: 'São Paulo - SP',
    coords: { latitude: -23.55, longitude: -46.63 },
    services: {
      delivery: { enabled: true, name: 'Entrega', info: '<p>Entrega em até 60 minutos.</p>' },
      pickup: { enabled: true, name: 'Retirada', info: '<p>Retire no balcão.</p>' },
    },
    paymentOptions: {
      money: { enabled: true, type: 1 },
      card: { enabled: true, flags: [{ name: 'Visa' }, { name: 'Mastercard' }, { name: 'Elo' }] },
      discountCoupon: { enabled: true },
    },
    // Past midnight every day, so a load test can order at any hour.
    businessHours: { week: Array.from({ length: 7 }, () => [{ start: '06:00', end: '05:59' }]), exceptDays: [] },
    showDocumentField: true,
    showEmailField: true,
  };
}

/**
 * Each name becomes one delivery region. Its position sets the tax, which runs from 5 to 10 and
 * then starts again: Centro pays 5, Santana 8.
 */
const DISTRICTS = [
  'Centro',
  'Bela Vista',
  'Consolação',
  'República',
  'Liberdade',
  'Vila Mariana',
  'Moema',
  'Pinheiros',
  'Perdizes',
  'Santana',
  'Tatuapé',
  'Mooca',
  'Ipiranga',
  'Butantã',
  'Lapa',
  'Itaim Bibi',
  'Brooklin',
  'Saúde',
  'Jabaquara',
  'Aclimação',
];

/**
 * Creates the generator and the item counter, then builds the groups in order, so both run on from
 * group to group. The same items and seed give an equal catalogue, in new top-level objects on
 * each call.
 */
export function generateCatalogue(options: GenerateOptions = {}): Catalogue {
  const items = options.items ?? DEFAULT_ITEMS;
  const seed = options.seed ?? 1;
  // The defaults replace only undefined and null, so 0 and NaN arrive here and are refused before
  // anything is drawn.
  if (!Number.isInteger(items) || items < 1) throw new RangeError(`items must be a positive integer, got ${items}`);
  const rng = makeRng(seed);
  // The first draw of the sequence, so each group depends on it coming before them. The store, the
  // regions and the data block all carry this key.
  const key = uuid(rng);
  // 5000 items give 50 groups. With 37 the quotient rounds to 0, and the minimum of one group
  // prevents a division by zero below.
  const groupCount = Math.max(1, Math.round(items / ITEMS_PER_GROUP));
  const code = { next: 0 };
  const products: ProductGroup[] = [];
  for (let g = 0; g < groupCount; g++) {
    // Spreads the remainder over the first groups, so the counts add up to items exactly.
    const count = Math.floor(items / groupCount) + (g < items % groupCount ? 1 : 0);
    products.push(buildGroup(rng, g, count, code));
  }
  // orderPositions is indexed by the position of each kind, and selectedProductId 1 is the group
  // built first.
  return {
    system: { urlAPI: 'http://127.0.0.1:8787/', layoutDataVersion: '2.5.0', checkinOrdersInteval: 45000 },
    updateDate: STAMP,
    orderPositions: ['Pizzas', 'Lanches', 'Porções', 'Bebidas', 'Sobremesas'],
    selectedProductId: 1,
    orderProductsBy: 'name',
    products,
    delivery: {
      type: 1,
      cities: [{ name: 'São Paulo', state: 'SP' }],
      regions: DISTRICTS.map((name, i) => ({
        name,
        city: 'São Paulo',
        state: 'SP',
        storeSubKey: key,
        tax: 5 + (i % 6),
        updateDate: STAMP,
      })),
      taxDiscount: { from: 150, discount: 100 },
    },
    promos: [{ title: 'Frete grátis', contentHtml: '<p>Entrega grátis acima de R$ 150,00.</p>' }],
    data: {
      key,
      companyGroup: 'fornoebrasa',
      storeName: 'Forno & Brasa (catálogo de carga)',
      stores: [buildStore(key)],
      priceRules: { partition: 'highest', additionals: 'proportionalToFinal', taxMode: 'regions', minimumToOrder: 20 },
      aboutHtml: '<p>Catálogo gerado para testes de carga.</p>',
      homeHtml: '',
      active: true,
    },
  };
}

/**
 * Reads flags in pairs of name and value, separated by a space; the form --items=50 is rejected as
 * unknown. A later flag replaces an earlier one.
 */
function parseArgs(argv: string[]): { items?: number; seed?: number; out?: string } {
  const out: { items?: number; seed?: number; out?: string } = {};
  for (let i = 0; i < argv.length; i++) {
    const value = argv[i + 1];
    // Text that is not a number becomes NaN, which generateCatalogue then refuses with its
    // RangeError.
    if (argv[i] === '--items') out.items = Number(value);
    else if (argv[i] === '--seed') out.seed = Number(value);
    else if (argv[i] === '--out') out.out = value;
    else throw new Error(`unknown argument ${argv[i]}`);
    // Steps over the value, which would otherwise be read as a flag in the next round.
    i++;
  }
  return out;
}

/**
 * Runs the command: errors from the arguments, the generator or the file write end as one line on
 * stderr and exit code 1.
 */
function main(): void {
  try {
    const args = parseArgs(process.argv.slice(2));
    const catalogue = generateCatalogue({ items: args.items, seed: args.seed });
    const json = JSON.stringify(catalogue);
    // The summary goes to stderr and only when a file is written, so stdout carries nothing but
    // the JSON and can be piped.
    if (args.out) {
      writeFileSync(args.out, json);
      const count = catalogue.products.reduce((n, g) => n + g.sub.reduce((m, s) => m + (s.items?.length ?? 0), 0), 0);
      process.stderr.write(
        `${args.out}: ${count} items, ${catalogue.products.length} groups, ${Buffer.byteLength(json)} bytes\n`,
      );
    } else {
      process.stdout.write(json);
    }
  } catch (error) {
    process.stderr.write(`generate_catalogue: ${(error as Error).message}\n`);
    // Sets the code instead of calling process.exit, so Node can finish its pending output first.
    process.exitCode = 1;
  }
}

// Runs main only when this module is the script that was started. Importing generateCatalogue, as
// the tests do, must not print a catalogue. The script path is made absolute and turned into a
// file URL to match the form of import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
