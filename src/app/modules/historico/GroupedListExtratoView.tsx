import Box from "@mui/material/Box";
import type { Theme } from "@mui/material/styles";
import { forwardRef, memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { GroupedVirtuoso, type ListProps } from "react-virtuoso";
import { FOCUS_RING_INSET } from "#app/core/theme/focusRing";
import { rem } from "#app/core/theme/textSize";
import type { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import { TpHistoricoCompraEnum } from "#app/data/models/TpHistoricoCompraEnum";
import { TpNaturezaEnum } from "#app/data/models/TpNaturezaEnum";
import { DateTimeUtils } from "#app/shared/utils/DateTimeUtils";
import { HistoricoLabels } from "#app/shared/utils/HistoricoLabels";
import { MoneyUtils } from "#app/shared/utils/MoneyUtils";
import { afterNextFrame } from "#platform/lifecycle/frames";
import type { ExtratoDay } from "./buildGroupedList";
import type { ExtratoTab } from "./HistoricoExtratoController";

/**
 * The written heights of rows and headers: the least they take, and the list's guess for the
 * rows it has not drawn. Large text or a long store name makes a row taller; the list measures
 * the rows it draws.
 */
const ROW_HEIGHT = 76;
const HEADER_HEIGHT = 36;

// The styles of every row and header, set once on the list rather than on each of its rows.
const listStyles = (theme: Theme) =>
  ({
    flex: 1,
    minHeight: 0,
    display: "flex",
    // What changes while the list scrolls is laid out and painted apart from the rest of the page.
    contain: "strict",
    "& .header": {
      boxSizing: "border-box",
      minHeight: HEADER_HEIGHT,
      padding: theme.spacing(1.5, 2, 0.5),
      backgroundColor: theme.palette.surface.main,
    },
    "& .header h2": {
      margin: 0,
      fontSize: rem(14),
      lineHeight: 1.3,
      fontWeight: 700,
      color: theme.palette.grey[700],
    },
    "& .row": {
      boxSizing: "border-box",
      display: "flex",
      alignItems: "center",
      gap: theme.spacing(1.5),
      width: "100%",
      minHeight: ROW_HEIGHT,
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
    "& button.row": { cursor: "pointer", position: "relative" },
    "& button.row:active": { backgroundColor: theme.palette.action.selected },
    "& button.row:focus-visible": FOCUS_RING_INSET,
    "& .row p": { margin: 0 },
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
    "& .icon": { width: 24, height: 24, fill: "currentColor", flexShrink: 0 },
    "& .tile .credit": { color: theme.palette.extra.credit },
    "& .tile .debit": { color: theme.palette.extra.debit },
    // The store and the amounts share the row; when large text leaves no room for both, the
    // amounts move under the store, to the right.
    "& .body": {
      flex: 1,
      minWidth: 0,
      display: "flex",
      flexWrap: "wrap",
      alignItems: "center",
      columnGap: theme.spacing(1.5),
    },
    "& .store": { flex: "3 1 5em", minWidth: 0 },
    "& .name": { fontSize: rem(16), lineHeight: 1.4, overflowWrap: "anywhere" },
    "& .detail, & .kind": { fontSize: rem(12), lineHeight: 1.5, color: theme.palette.grey[700] },
    "& .detail": { overflowWrap: "anywhere" },
    "& .amounts": { flex: "0 1 auto", marginInlineStart: "auto", minWidth: 0, textAlign: "end" },
    "& .amount": { fontSize: rem(18), lineHeight: 1.4, overflowWrap: "anywhere" },
    // The written green and coral are too light for this text: their deeper shades.
    "& .amount.credit": { color: theme.palette.extra.creditText },
    "& .amount.debit": { color: theme.palette.extra.debitText },
    "& .chevron": { color: theme.palette.text.secondary },
  }) as const;

interface Props {
  aba: ExtratoTab;
}

/** The root font size the written heights are made for; larger text makes rows taller. */
const WRITTEN_ROOT_PX = 16;

/**
 * Whether the rows can take their written heights: at the normal text size they do, unless a
 * long store name or amount grows one. Read once, when the page is first drawn.
 */
function textFitsWrittenHeights(): boolean {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return !(size > WRITTEN_ROOT_PX);
}

/** What the list's box is told: whether the rows are taken at their written heights. */
interface ListContext {
  readonly fixed: boolean;
  readonly grew: () => void;
}

/** The height the list believes its drawn rows and headers take: the sum of their known sizes. */
function knownHeight(list: Element): number {
  let height = 0;
  for (const child of list.children)
    height += Number((child as HTMLElement).dataset.knownSize) || 0;
  return height;
}

/**
 * The list's box. While the rows keep their written heights the list is told them and measures
 * nothing, which spares every scrolled frame a measuring pass; the box is watched instead, once
 * per change of the rows drawn: a row taller than written (a long store name, text made larger
 * later) makes the list measure its rows from then on.
 */
const WatchedList = forwardRef<HTMLDivElement, ListProps & { context: ListContext }>(
  function WatchedList({ context, ...props }, ref) {
    const own = useRef<HTMLDivElement | null>(null);
    const { fixed, grew } = context;
    useEffect(() => {
      const list = own.current;
      if (!fixed || list === null || typeof ResizeObserver !== "function") return;
      const observer = new ResizeObserver(([entry]) => {
        if (entry && entry.contentRect.height > knownHeight(list) + 0.5) grew();
      });
      observer.observe(list);
      return () => observer.disconnect();
    }, [fixed, grew]);
    const attach = useCallback(
      (element: HTMLDivElement | null) => {
        own.current = element;
        if (typeof ref === "function") ref(element);
        else if (ref) ref.current = element;
      },
      [ref],
    );
    return <div {...props} ref={attach} />;
  },
);

const LIST_COMPONENTS = { List: WatchedList };

/**
 * The list's height settings: the written heights; none, for a list that measures from the
 * start (its guess for rows not yet drawn staying the written height); or both taken back, as
 * the list learns only of settings given, for one that grew.
 */
const HEIGHTS = {
  written: { fixedItemHeight: ROW_HEIGHT, fixedGroupHeight: HEADER_HEIGHT },
  measured: {},
  grew: { fixedItemHeight: undefined, fixedGroupHeight: undefined },
} as const;

/** How far ahead of the scroll rows are drawn, in pixels: some two thirds of a phone's screen. */
const AHEAD = { main: 600, reverse: 200 };
const NOT_AHEAD = { main: 0, reverse: 0 };

/**
 * One tab page of the statement: the days newest first under weekday headers that stay pinned,
 * drawing only the rows in view, so a month of thousands of purchases scrolls smoothly.
 */
export function GroupedListExtratoView({ aba }: Props) {
  const { days, entries, counts, mostrarTipo, onTap } = aba;
  // A screenful of rows in the list's first pass, before it has measured its viewport: no
  // measuring pass stands between the answer and the first rows on screen. The window's height
  // is read when the page is first drawn (while the month loads): read as the rows are drawn, it
  // would lay the page out before they are all there.
  const [screenful] = useState(() => Math.ceil(window.innerHeight / ROW_HEIGHT));
  const [heights, setHeights] = useState<"written" | "measured" | "grew">(() =>
    textFitsWrittenHeights() ? "written" : "measured",
  );
  const fixed = heights === "written";
  const grew = useCallback(() => setHeights("grew"), []);
  const context = useMemo(() => ({ fixed, grew }), [fixed, grew]);
  // The list is there even while it has no rows: drawn while the month loads, it has set itself
  // up and measured its viewport before the rows come.
  const firstCount = Math.min(entries.length, screenful);
  const keyAt = useMemo(() => rowKeys(days), [days]);
  // Drawing ahead starts once the rows of these days are on screen: those are drawn alone, at
  // the first drawing as after each keystroke of the search.
  const [aheadOf, setAheadOf] = useState<readonly ExtratoDay[] | null>(null);
  const ahead = aheadOf === days;
  useEffect(() => {
    if (days.length === 0 || ahead) return;
    let current = true;
    afterNextFrame(() => {
      if (current) setAheadOf(days);
    });
    return () => {
      current = false;
    };
  }, [days, ahead]);
  return (
    <Box sx={listStyles}>
      <GroupedVirtuoso
        // Stretched to the box, not a percentage of its height: WebKit may lay the contained box
        // out on its own, and there it takes a percentage height for auto, leaving the scroller
        // one header tall with every row clipped away, unpainted and out of reach of a tap.
        style={{ flex: 1, height: "auto" }}
        // The counts are read, never changed; the list's own type asks for a mutable array.
        groupCounts={counts as number[]}
        defaultItemHeight={ROW_HEIGHT}
        {...HEIGHTS[heights]}
        context={context}
        components={LIST_COMPONENTS}
        increaseViewportBy={{ top: 0, bottom: ROW_HEIGHT * 2 }}
        // Rows are drawn ahead in the direction of the scroll, and drawn again only when those
        // run out: most frames of a fling then only move what is drawn.
        overscan={ahead ? AHEAD : NOT_AHEAD}
        initialItemCount={firstCount}
        computeItemKey={keyAt}
        groupContent={(index) => (
          <div className="header">
            <h2>{days[index]!.title}</h2>
          </div>
        )}
        itemContent={(index) => (
          <ExtratoRow entry={entries[index]!} mostrarTipo={mostrarTipo} onTap={onTap} />
        )}
      />
    </Box>
  );
}

const entryKeys = new WeakMap<HistoricoCompraModel, number>();
let lastEntryKey = 0;

/**
 * The key of the list's row at position `index`, counting the day headers among the rows: a
 * purchase keeps its key however the search narrows the days around it, so that its row is kept
 * rather than drawn again.
 */
function rowKeys(days: readonly ExtratoDay[]): (index: number) => string {
  const starts: number[] = [];
  let next = 0;
  for (const day of days) {
    starts.push(next);
    next += day.entries.length + 1;
  }
  return (index) => {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle]! <= index) low = middle;
      else high = middle - 1;
    }
    const day = days[low];
    if (day === undefined) return `row-${index}`;
    const position = index - starts[low]!;
    if (position === 0) return `day-${day.key}`;
    const entry = day.entries[position - 1];
    if (entry === undefined) return `row-${index}`;
    let key = entryKeys.get(entry);
    if (key === undefined) {
      key = ++lastEntryKey;
      entryKeys.set(entry, key);
    }
    return `entry-${key}`;
  };
}

// The Material icons' paths, drawn without a component per icon.
const PLUS = "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z";
const MINUS = "M19 13H5v-2h14z";
const CHEVRON = "M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z";

/** The plus of a credit or the minus of a debit, named for assistive technology. */
function NaturezaIcon({ credit }: { credit: boolean }) {
  const name = credit ? "Crédito" : "Débito";
  return (
    <svg
      className={`icon ${credit ? "credit" : "debit"}`}
      viewBox="0 0 24 24"
      role="img"
      aria-label={name}
      focusable="false"
    >
      <title>{name}</title>
      <path d={credit ? PLUS : MINUS} />
    </svg>
  );
}

function Chevron() {
  return (
    <svg className="icon chevron" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={CHEVRON} />
    </svg>
  );
}

interface RowProps {
  entry: HistoricoCompraModel;
  mostrarTipo: boolean;
  onTap: (entry: HistoricoCompraModel) => void;
}

/**
 * One purchase: credit or debit, store, time or due date, amount and, on tab 0, its kind. A row
 * that opens a detail is a button with a chevron; a share-capital entry, or an entry without the
 * two keys of its product lines, opens nothing and is plain text.
 */
const ExtratoRow = memo(function ExtratoRow({ entry, mostrarTipo, onTap }: RowProps) {
  const credit = entry.natureza === TpNaturezaEnum.CREDITO;
  const isCapital = entry.tpHistoricoCompra === TpHistoricoCompraEnum.CAPITAL.code;
  const opens = !isCapital && entry.idPlanilha !== null && entry.idEmpresa !== null;
  const detail = isCapital
    ? // A share-capital entry without its due date still says what the line is.
      `Vencimento: ${entry.dtVencimento ? DateTimeUtils.paraDataLocalDDMMAAAA(entry.dtVencimento) : "-"}`
    : DateTimeUtils.dataParaHoraMin(entry.dhMovimento);
  const content = (
    <>
      <span className="tile">
        <NaturezaIcon credit={credit} />
      </span>
      <span className="body">
        <span className="store">
          <p className="name">{entry.dsFantasia}</p>
          <p className="detail">{detail}</p>
        </span>
        <span className="amounts">
          <p className={credit ? "amount credit" : "amount debit"}>
            {MoneyUtils.reais(entry.vlLiquido)}
          </p>
          {mostrarTipo ? (
            <p className="kind">
              {HistoricoLabels.tpHistoricoCompraLabel(entry.tpHistoricoCompra)}
            </p>
          ) : null}
        </span>
      </span>
      {opens ? <Chevron /> : <span className="icon" aria-hidden="true" />}
    </>
  );
  if (!opens) {
    return (
      <div className="row" data-testid="linha-extrato">
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="row" data-testid="linha-extrato" onClick={() => onTap(entry)}>
      {content}
    </button>
  );
});
