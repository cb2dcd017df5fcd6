import Box from "@mui/material/Box";
import type { Theme } from "@mui/material/styles";
import { memo } from "react";
import { GroupedVirtuoso } from "react-virtuoso";
import { FOCUS_RING_INSET } from "../../core/theme/focusRing";
import { rem } from "../../core/theme/textSize";
import type { HistoricoCompraModel } from "../../data/models/HistoricoCompraModel";
import { TpHistoricoCompraEnum } from "../../data/models/TpHistoricoCompraEnum";
import { TpNaturezaEnum } from "../../data/models/TpNaturezaEnum";
import { DateTimeUtils } from "../../shared/utils/DateTimeUtils";
import { HistoricoLabels } from "../../shared/utils/HistoricoLabels";
import { MoneyUtils } from "../../shared/utils/MoneyUtils";
import type { AbaExtrato } from "./HistoricoExtratoController";

/**
 * The written heights of rows and headers: the least they take, and the list's guess for the
 * rows it has not drawn. Large text or a long store name makes a row taller; the list measures
 * the rows it draws.
 */
const ALTURA_LINHA = 76;
const ALTURA_CABECALHO = 36;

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
      minHeight: ALTURA_CABECALHO,
      padding: theme.spacing(1.5, 2, 0.5),
      backgroundColor: theme.palette.surface.main,
    },
    "& .cabecalho h2": {
      margin: 0,
      fontSize: rem(14),
      lineHeight: 1.3,
      fontWeight: 700,
      color: theme.palette.grey[700],
    },
    "& .linha": {
      boxSizing: "border-box",
      display: "flex",
      alignItems: "center",
      gap: theme.spacing(1.5),
      width: "100%",
      minHeight: ALTURA_LINHA,
      // Two lines of a store name and its time fit the written height: only larger text grows it.
      padding: theme.spacing(0.75, 2),
      margin: 0,
      border: 0,
      background: "none",
      color: theme.palette.text.primary,
      font: "inherit",
      textAlign: "start",
      WebkitTapHighlightColor: "transparent",
    },
    "& button.linha": { cursor: "pointer", position: "relative" },
    "& button.linha:active": { backgroundColor: theme.palette.action.selected },
    "& button.linha:focus-visible": FOCUS_RING_INSET,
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
    // The store and the amounts share the row; when large text leaves no room for both, the
    // amounts move under the store, to the right.
    "& .corpo": {
      flex: 1,
      minWidth: 0,
      display: "flex",
      flexWrap: "wrap",
      alignItems: "center",
      columnGap: theme.spacing(1.5),
    },
    "& .loja": { flex: "3 1 5em", minWidth: 0 },
    "& .nome": { fontSize: rem(16), lineHeight: 1.4, overflowWrap: "anywhere" },
    "& .detalhe, & .tipo": { fontSize: rem(12), lineHeight: 1.5, color: theme.palette.grey[700] },
    "& .detalhe": { overflowWrap: "anywhere" },
    "& .valores": { flex: "0 1 auto", marginInlineStart: "auto", minWidth: 0, textAlign: "end" },
    "& .valor": { fontSize: rem(18), lineHeight: 1.4, overflowWrap: "anywhere" },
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
        // Stretched to the box, not a percentage of its height: WebKit may lay the contained box
        // out on its own, and there it takes a percentage height for auto, leaving the scroller
        // one header tall with every row clipped away, unpainted and out of reach of a tap.
        style={{ flex: 1, height: "auto" }}
        // The counts are read, never changed; the list's own type asks for a mutable array.
        groupCounts={contagens as number[]}
        defaultItemHeight={ALTURA_LINHA}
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

/**
 * One purchase: credit or debit, store, time or due date, amount and, on tab 0, its kind. A row
 * that opens a detail is a button with a chevron; a share-capital entry, or an entry without the
 * two keys of its product lines, opens nothing and is plain text.
 */
const LinhaExtrato = memo(function LinhaExtrato({ entrada, mostrarTipo, onTap }: LinhaProps) {
  const credito = entrada.natureza === TpNaturezaEnum.CREDITO;
  const capital = entrada.tpHistoricoCompra === TpHistoricoCompraEnum.CAPITAL.code;
  const abre = !capital && entrada.idPlanilha !== null && entrada.idEmpresa !== null;
  const detalhe = capital
    ? // A share-capital entry without its due date still says what the line is.
      `Vencimento: ${entrada.dtVencimento ? DateTimeUtils.paraDataLocalDDMMAAAA(entrada.dtVencimento) : "-"}`
    : DateTimeUtils.dataParaHoraMin(entrada.dhMovimento);
  const conteudo = (
    <>
      <span className="tile">
        <IconeNatureza credito={credito} />
      </span>
      <span className="corpo">
        <span className="loja">
          <p className="nome">{entrada.dsFantasia}</p>
          <p className="detalhe">{detalhe}</p>
        </span>
        <span className="valores">
          <p className={credito ? "valor credito" : "valor debito"}>
            {MoneyUtils.reais(entrada.vlLiquido)}
          </p>
          {mostrarTipo ? (
            <p className="tipo">{HistoricoLabels.tipoHistoricoCompra(entrada.tpHistoricoCompra)}</p>
          ) : null}
        </span>
      </span>
      {abre ? <Seta /> : <span className="icone" aria-hidden="true" />}
    </>
  );
  if (!abre) {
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
