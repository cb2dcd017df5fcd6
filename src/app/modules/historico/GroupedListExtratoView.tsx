import Box from "@mui/material/Box";
import type { Theme } from "@mui/material/styles";
import { memo } from "react";
import { GroupedVirtuoso } from "react-virtuoso";
import type { HistoricoCompraModel } from "../../data/models/HistoricoCompraModel";
import { TpHistoricoCompraEnum } from "../../data/models/TpHistoricoCompraEnum";
import { TpNaturezaEnum } from "../../data/models/TpNaturezaEnum";
import { DateTimeUtils } from "../../shared/utils/DateTimeUtils";
import { HistoricoLabels } from "../../shared/utils/HistoricoLabels";
import type { AbaExtrato } from "./HistoricoExtratoController";

/** Rows and headers have fixed heights, so the list never measures them while flung. */
const ALTURA_LINHA = 76;
const ALTURA_CABECALHO = 36;

// The pt-BR currency format of MoneyUtils.reais, made once: a flung list formats many amounts a
// frame, and making a formatter costs more than formatting.
const REAIS = new Intl.NumberFormat("pt-BR", {
  style: "currency",
  currency: "BRL",
  signDisplay: "negative",
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

// The styles of every row and header, set once on the list rather than on each of its rows.
const estilos = (theme: Theme) =>
  ({
    flex: 1,
    minHeight: 0,
    display: "flex",
    // What changes while the list scrolls is laid out and painted apart from the rest of the page.
    contain: "strict",
    "& .cabecalho": {
      boxSizing: "border-box",
      height: ALTURA_CABECALHO,
      padding: theme.spacing(1.5, 2, 0),
      backgroundColor: theme.palette.surface.main,
    },
    "& .cabecalho h2": { margin: 0, fontSize: 14, fontWeight: 700, color: theme.palette.grey[700] },
    "& .linha": {
      boxSizing: "border-box",
      display: "flex",
      alignItems: "center",
      gap: theme.spacing(1.5),
      width: "100%",
      height: ALTURA_LINHA,
      overflow: "hidden",
      padding: theme.spacing(0, 2),
      margin: 0,
      border: 0,
      background: "none",
      color: theme.palette.text.primary,
      font: "inherit",
      textAlign: "start",
      WebkitTapHighlightColor: "transparent",
    },
    "& button.linha": { cursor: "pointer" },
    "& button.linha:active": { backgroundColor: theme.palette.action.selected },
    "& button.linha:focus-visible": {
      outline: `2px solid ${theme.palette.primary.main}`,
      outlineOffset: -2,
    },
    "& .linha p": { margin: 0 },
    "& .tile": {
      width: 44,
      height: 44,
      flexShrink: 0,
      borderRadius: `${theme.radii.table}px`,
      backgroundColor: theme.palette.background.paper,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    },
    "& .icone": { width: 24, height: 24, fill: "currentColor", flexShrink: 0 },
    "& .tile .credito": { color: theme.palette.extra.credit },
    "& .tile .debito": { color: theme.palette.extra.debit },
    "& .loja": { flex: 3, minWidth: 0 },
    "& .nome": {
      fontSize: 16,
      lineHeight: 1.4,
      display: "-webkit-box",
      WebkitLineClamp: 2,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
      overflowWrap: "anywhere",
    },
    "& .detalhe, & .tipo": { fontSize: 12, lineHeight: 1.5, color: theme.palette.grey[700] },
    "& .detalhe": { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" },
    // The amount is never cut: the store's name gives way first.
    "& .valores": { flex: 2, minWidth: "max-content", textAlign: "end" },
    "& .valor": { fontSize: 18, lineHeight: 1.4, whiteSpace: "nowrap" },
    // The written green and coral are too light for this text: their deeper shades.
    "& .valor.credito": { color: theme.palette.extra.creditText },
    "& .valor.debito": { color: theme.palette.extra.debitText },
    "& .seta": { color: theme.palette.text.secondary },
  }) as const;

interface Props {
  aba: AbaExtrato;
}

/**
 * One tab page of the statement: the days newest first under weekday headers that stay pinned,
 * drawing only the rows in view, so a month of thousands of purchases scrolls smoothly.
 */
export function GroupedListExtratoView({ aba }: Props) {
  const { dias, entradas, contagens, mostrarTipo, onTap } = aba;
  if (entradas.length === 0) return <Box sx={{ flex: 1 }} />;
  // A screenful of rows in the list's first pass, before it has measured its viewport: no
  // measuring pass stands between the answer and the first rows on screen.
  const primeiras = Math.min(entradas.length, Math.ceil(window.innerHeight / ALTURA_LINHA));
  return (
    <Box sx={estilos}>
      <GroupedVirtuoso
        style={{ flex: 1, height: "100%" }}
        // The counts are read, never changed; the list's own type asks for a mutable array.
        groupCounts={contagens as number[]}
        fixedItemHeight={ALTURA_LINHA}
        fixedGroupHeight={ALTURA_CABECALHO}
        increaseViewportBy={{ top: 0, bottom: ALTURA_LINHA * 2 }}
        initialItemCount={primeiras}
        groupContent={(index) => (
          <div className="cabecalho">
            <h2>{dias[index]!.titulo}</h2>
          </div>
        )}
        itemContent={(index) => (
          <LinhaExtrato entrada={entradas[index]!} mostrarTipo={mostrarTipo} onTap={onTap} />
        )}
      />
    </Box>
  );
}

// The Material icons' paths, drawn without a component per icon.
const MAIS = "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z";
const MENOS = "M19 13H5v-2h14z";
const SETA = "M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z";

/** The plus of a credit or the minus of a debit, named for assistive technology. */
function IconeNatureza({ credito }: { credito: boolean }) {
  const nome = credito ? "Crédito" : "Débito";
  return (
    <svg
      className={`icone ${credito ? "credito" : "debito"}`}
      viewBox="0 0 24 24"
      role="img"
      aria-label={nome}
      focusable="false"
    >
      <title>{nome}</title>
      <path d={credito ? MAIS : MENOS} />
    </svg>
  );
}

function Seta() {
  return (
    <svg className="icone seta" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={SETA} />
    </svg>
  );
}

interface LinhaProps {
  entrada: HistoricoCompraModel;
  mostrarTipo: boolean;
  onTap: (entrada: HistoricoCompraModel) => void;
}

/** One purchase: credit or debit, store, time or due date, amount and, on tab 0, its kind. */
const LinhaExtrato = memo(function LinhaExtrato({ entrada, mostrarTipo, onTap }: LinhaProps) {
  const credito = entrada.natureza === TpNaturezaEnum.CREDITO;
  const capital = entrada.tpHistoricoCompra === TpHistoricoCompraEnum.CAPITAL.code;
  const detalhe = capital
    ? // A share-capital entry without its due date still says what the line is.
      `Vencimento: ${entrada.dtVencimento ? DateTimeUtils.paraDataLocalDDMMAAAA(entrada.dtVencimento) : "-"}`
    : DateTimeUtils.dataParaHoraMin(entrada.dhMovimento);
  const conteudo = (
    <>
      <span className="tile">
        <IconeNatureza credito={credito} />
      </span>
      <span className="loja">
        <p className="nome">{entrada.dsFantasia}</p>
        <p className="detalhe">{detalhe}</p>
      </span>
      <span className="valores">
        <p className={credito ? "valor credito" : "valor debito"}>
          {REAIS.format(entrada.vlLiquido)}
        </p>
        {mostrarTipo ? (
          <p className="tipo">{HistoricoLabels.tipoHistoricoCompra(entrada.tpHistoricoCompra)}</p>
        ) : null}
      </span>
      <Seta />
    </>
  );
  // A share-capital entry has no purchase behind it to open.
  if (capital) {
    return (
      <div className="linha" data-testid="linha-extrato">
        {conteudo}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="linha"
      data-testid="linha-extrato"
      onClick={() => onTap(entrada)}
    >
      {conteudo}
    </button>
  );
});
