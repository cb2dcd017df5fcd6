import { DEMO_MEMBER, SECOND_MEMBER } from "./seedData";

/**
 * The fixed facts of the demo content: stores, products, news, links and promotions. The dates
 * and the member's history are made from the server's clock by seedContent.ts. Image names are
 * paths under /content-images/ of the server's own origin.
 */

export interface Store {
  idEmpresa: number;
  nomeFantasia: string;
  razaoSocial: string;
}

export const STORES = {
  mercado: {
    idEmpresa: 21,
    nomeFantasia: "Mercado Central Velmora",
    razaoSocial: "Cooperativa de Consumo Velmora",
  },
  brisela: {
    idEmpresa: 22,
    nomeFantasia: "Brisela Supermercados",
    razaoSocial: "Brisela Comércio de Alimentos Ltda",
  },
  farmacia: {
    idEmpresa: 23,
    nomeFantasia: "Farmácia Boa Saúde",
    razaoSocial: "Boa Saúde Drogaria Ltda",
  },
  padaria: {
    idEmpresa: 24,
    nomeFantasia: "Padaria Pão Dourado",
    razaoSocial: "Pão Dourado Panificadora Ltda",
  },
  posto: {
    idEmpresa: 25,
    nomeFantasia: "Posto Estrada Real",
    razaoSocial: "Estrada Real Combustíveis Ltda",
  },
  acougue: {
    idEmpresa: 26,
    nomeFantasia: "Açougue Bom Corte",
    razaoSocial: "Bom Corte Carnes Ltda",
  },
} as const satisfies Record<string, Store>;

/** The partner whose discounts the savings detail lists on its "Brisela" tab. */
export const BRISELA_PARTNER = STORES.brisela;

export interface Product {
  idSubProduto: number;
  dsProduto: string;
  vlUnitProduto: number;
  /** Sold by weight: quantities such as 2.5 or 0.4. */
  byWeight?: boolean;
}

export const PRODUCTS: readonly Product[] = [
  { idSubProduto: 1001, dsProduto: "Arroz agulhinha tipo 1 5 kg", vlUnitProduto: 27.9 },
  { idSubProduto: 1002, dsProduto: "Feijão carioca 1 kg", vlUnitProduto: 8.49 },
  { idSubProduto: 1003, dsProduto: "Café torrado e moído 500 g", vlUnitProduto: 18.9 },
  { idSubProduto: 1004, dsProduto: "Leite integral 1 L", vlUnitProduto: 5 },
  { idSubProduto: 1005, dsProduto: "Óleo de soja 900 ml", vlUnitProduto: 7.29 },
  { idSubProduto: 1006, dsProduto: "Açúcar cristal 2 kg", vlUnitProduto: 9.98 },
  {
    idSubProduto: 1007,
    dsProduto: "Macarrão espaguete com ovos, pacote econômico de 1 kg, marca da cooperativa",
    vlUnitProduto: 6.75,
  },
  { idSubProduto: 1008, dsProduto: "Sabão em pó 1,6 kg", vlUnitProduto: 21.5 },
  { idSubProduto: 2001, dsProduto: "Banana prata kg", vlUnitProduto: 6.99, byWeight: true },
  { idSubProduto: 2002, dsProduto: "Tomate italiano kg", vlUnitProduto: 9.49, byWeight: true },
  { idSubProduto: 2003, dsProduto: "Queijo minas frescal kg", vlUnitProduto: 42.9, byWeight: true },
  { idSubProduto: 3001, dsProduto: "Alcatra bovina kg", vlUnitProduto: 49.9, byWeight: true },
  {
    idSubProduto: 3002,
    dsProduto: "Coxa e sobrecoxa de frango kg",
    vlUnitProduto: 14.9,
    byWeight: true,
  },
  { idSubProduto: 4001, dsProduto: "Pão francês kg", vlUnitProduto: 16.9, byWeight: true },
  { idSubProduto: 4002, dsProduto: "Bolo de fubá", vlUnitProduto: 12 },
  { idSubProduto: 5001, dsProduto: "Dipirona 500 mg 10 comprimidos", vlUnitProduto: 9.35 },
  { idSubProduto: 5002, dsProduto: "Protetor solar FPS 50", vlUnitProduto: 59.9 },
  { idSubProduto: 6001, dsProduto: "Gasolina comum L", vlUnitProduto: 6.19, byWeight: true },
];

export interface NewsItem {
  idNoticia: number;
  dsTitulo: string | null;
  dsDescricao: string | null;
  /** Days before the current day on which it was published, and its hour. */
  publishedDaysAgo: number;
  hour: number;
  minute: number;
  capa: string | null;
  dsUsuarioCriacao: string | null;
}

export const NEWS: readonly NewsItem[] = [
  {
    idNoticia: 1,
    dsTitulo: "Assembleia Geral Ordinária: participe!",
    dsDescricao:
      "<p>A <strong>Assembleia Geral Ordinária</strong> da Velmora acontece no último sábado do mês, às 9h, no salão da sede.</p>" +
      "<p>Na pauta:</p><ul><li>prestação de contas do exercício;</li><li>destinação das sobras;</li><li>eleição do conselho fiscal.</li></ul>" +
      '<p>Leia o edital completo no <a href="https://www.velmora.coop.br/assembleia">site da cooperativa</a>.</p>',
    publishedDaysAgo: 2,
    hour: 14,
    minute: 5,
    capa: "noticias/assembleia.svg",
    dsUsuarioCriacao: "comunicacao",
  },
  {
    idNoticia: 2,
    dsTitulo: "Feira de produtores locais toda quinta-feira",
    dsDescricao:
      "<h3>Do campo para a sua mesa</h3>" +
      "<p>Frutas, verduras, queijos e pães de <em>produtores da região</em>, das 7h às 13h, no estacionamento do Mercado Central.</p>" +
      "<p>Cooperados pagam com o saldo <strong>Provena+</strong> e acumulam descontos.</p>",
    publishedDaysAgo: 9,
    hour: 8,
    minute: 30,
    capa: "noticias/feira.svg",
    dsUsuarioCriacao: "comunicacao",
  },
  {
    idNoticia: 3,
    dsTitulo: "Novo horário de atendimento da sede",
    dsDescricao:
      "<p>A partir deste mês, a sede atende de segunda a sexta, das 8h às 18h,<br>e aos sábados, das 8h às 12h.</p>" +
      "<blockquote>O atendimento pelo telefone continua das 7h às 22h.</blockquote>",
    publishedDaysAgo: 20,
    hour: 17,
    minute: 45,
    capa: "noticias/atendimento.svg",
    dsUsuarioCriacao: null,
  },
  {
    // An item with nothing but its dates: the reader must still show the publication line.
    idNoticia: 4,
    dsTitulo: null,
    dsDescricao: null,
    publishedDaysAgo: 31,
    hour: 10,
    minute: 0,
    capa: null,
    dsUsuarioCriacao: null,
  },
];

export interface LinkItem {
  idLinkUtil: number;
  dsNome: string;
  dsUrlLink: string;
  icone: string;
}

export const LINKS: readonly LinkItem[] = [
  {
    idLinkUtil: 1,
    dsNome: "Site da Velmora",
    dsUrlLink: "https://www.velmora.coop.br",
    icone: "links/site.svg",
  },
  {
    idLinkUtil: 2,
    dsNome: "Fale conosco por e-mail",
    dsUrlLink: "mailto:atendimento@velmora.coop.br",
    icone: "links/email.svg",
  },
  {
    idLinkUtil: 3,
    dsNome: "Central de atendimento",
    dsUrlLink: "tel:+551140028922",
    icone: "links/telefone.svg",
  },
  {
    idLinkUtil: 4,
    dsNome: "Estatuto social",
    dsUrlLink: "https://www.velmora.coop.br/estatuto",
    icone: "links/documento.svg",
  },
  {
    // An address the app's launcher refuses: tapping it must do nothing.
    idLinkUtil: 5,
    dsNome: "Atalho antigo do portal",
    dsUrlLink: "javascript:alert('portal')",
    icone: "links/atalho.svg",
  },
];

export interface PromotionImageItem {
  idPromocaoImagem: number;
  dsNome: string | null;
  imagem: string;
  /** Null: the image has no price, and the story viewer shows no price tag. */
  vlPreco: number | null;
}

export interface PromotionItem {
  idPromocao: number;
  dsNome: string;
  capa: string;
  /** Days around the current day on which it starts and ends. */
  startsDaysAgo: number;
  endsInDays: number;
  imagems: readonly PromotionImageItem[];
}

/** The one image address the server answers with 404: its story page must stay empty. */
export const MISSING_IMAGE = "promocoes/abacate-esgotado.svg";

export const PROMOTIONS: readonly PromotionItem[] = [
  {
    idPromocao: 1,
    dsNome: "Semana do Café",
    capa: "promocoes/semana-do-cafe.svg",
    startsDaysAgo: 3,
    endsInDays: 4,
    imagems: [
      {
        idPromocaoImagem: 11,
        dsNome: "Café torrado e moído 500 g",
        imagem: "produtos/cafe.svg",
        vlPreco: 16.9,
      },
      {
        idPromocaoImagem: 12,
        dsNome: "Leite integral 1 L",
        imagem: "produtos/leite.svg",
        vlPreco: 4,
      },
      { idPromocaoImagem: 13, dsNome: null, imagem: "produtos/pao.svg", vlPreco: null },
    ],
  },
  {
    idPromocao: 2,
    dsNome: "Hortifrúti da estação",
    capa: "promocoes/hortifruti.svg",
    startsDaysAgo: 1,
    endsInDays: 10,
    imagems: [
      {
        idPromocaoImagem: 21,
        dsNome: "Banana prata kg",
        imagem: "produtos/banana.svg",
        vlPreco: 5.49,
      },
      {
        idPromocaoImagem: 22,
        dsNome: "Tomate italiano kg",
        imagem: "produtos/tomate.svg",
        vlPreco: 7.99,
      },
      { idPromocaoImagem: 23, dsNome: "Abacate kg", imagem: MISSING_IMAGE, vlPreco: 8.9 },
    ],
  },
  {
    // A promotion without images: its cover must not open the story viewer.
    idPromocao: 3,
    dsNome: "Clube Provena+",
    capa: "promocoes/clube-provena.svg",
    startsDaysAgo: 30,
    endsInDays: 60,
    imagems: [],
  },
];

/** The balances of each demo member; the Convênio balance of the demo member is a whole number. */
export const BALANCES: Readonly<
  Record<number, { capital: number; provena: number; convenio: number }>
> = {
  [DEMO_MEMBER.idCliente]: { capital: 2480.35, provena: 87.45, convenio: 350 },
  [SECOND_MEMBER.idCliente]: { capital: 515.2, provena: 0, convenio: 1210.8 },
};

/**
 * Under the test flag only: a month of 10,000 purchases of the second demo member, for the
 * statement benchmark. It is listed among that member's purchase months ("Janeiro • 2020").
 */
export const BENCH_STATEMENT = {
  idCliente: SECOND_MEMBER.idCliente,
  nrAno: 2020,
  nrMes: 1,
  purchases: 10_000,
} as const;
