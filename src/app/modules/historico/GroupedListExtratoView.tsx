import { styled, type Theme } from "@mui/material/styles";
import { forwardRef, memo, useCallback, useEffect, useMemo, useState } from "react";
import { GroupedVirtuoso, type ScrollerProps } from "react-virtuoso";
import { FOCUS_RING_INSET } from "#app/core/theme/focusRing";
import { oncePerTheme } from "#app/core/theme/oncePerTheme";
import { rem } from "#app/core/theme/textSize";
import type { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import { TpHistoricoCompraEnum } from "#app/data/models/TpHistoricoCompraEnum";
import { TpNaturezaEnum } from "#app/data/models/TpNaturezaEnum";
import { DateTimeUtils } from "#app/shared/utils/DateTimeUtils";
import { HistoricoLabels } from "#app/shared/utils/HistoricoLabels";
import { MoneyUtils } from "#app/shared/utils/MoneyUtils";
import { afterNextFrame } from "#platform/lifecycle/frames";
import type { ExtratoDay } from "./buildGroupedList";
import { lastAtOrBelow } from "./dayWindow";
import { FixedHeightDayList, type Overscan } from "./FixedHeightDayList";
import type { ExtratoTab } from "./HistoricoExtratoController";

/**
 * The written heights of rows and headers: the least they take, the heights the rows are placed
 * by at the normal text size, and the measuring list's guess for the rows it has not drawn. Large
 * text or a long store name makes a row taller; the measuring list then takes over.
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
    // The tab pages out of view (the pager's other pages) are left out of rendering until a
    // swipe brings one near; the box's size never comes from its rows, so nothing moves when
    // one is skipped. Engines without it draw every page as before.
    contentVisibility: "auto",
    "& .header": {
      boxSizing: "border-box",
      minHeight: HEADER_HEIGHT,
      padding: theme.spacing(1.5, 2, 0.5),
      backgroundColor: theme.palette.surface.main,
    },
    // The fixed list's own parts: each day and each row in its place, the day's header pinned
    // at the top while its day scrolls by.
    "& .day, & .place": { position: "absolute", left: 0, right: 0 },
    // A row brought in is laid out and painted on its own; nothing in it reaches outside it.
    "& .place": { contain: "layout paint style" },
    "& .day > .header": { position: "sticky", top: 0, zIndex: 1 },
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
    "& button.row": { cursor: "pointer" },
    "& button.row:active": { backgroundColor: theme.palette.action.selected },
    // Only a focused row is positioned, to hold its ring: a row is otherwise painted with its
    // place, not apart from it.
    "& button.row:focus-visible": { position: "relative", ...FOCUS_RING_INSET },
    "& .row p": { margin: 0 },
    // The plus or minus drawn in the middle of its tile, the tile being the icon's own box.
    "& .tile": {
      boxSizing: "border-box",
      width: 44,
      height: 44,
      padding: 10,
      flexShrink: 0,
      borderRadius: `${theme.radii.table}px`,
      backgroundColor: theme.palette.background.paper,
      fill: "currentColor",
    },
    "& .icon": { width: 24, height: 24, fill: "currentColor", flexShrink: 0 },
    "& .tile.credit": { color: theme.palette.extra.credit },
    "& .tile.debit": { color: theme.palette.extra.debit },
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

/**
 * The list's box, its styles turned into CSS once per theme rather than through `sx`, which would
 * work the styles of every row out again, selector by selector, at each drawing of the list (the
 * month's arrival among them).
 */
const ListBox = styled("div")(oncePerTheme(listStyles));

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

/** How far ahead of the scroll rows are drawn, in pixels: some two thirds of a phone's screen. */
const AHEAD: Overscan = { ahead: 600, behind: 200 };
/** Until the first rows are on screen: the screen alone. */
const FIRST: Overscan = { ahead: 0, behind: 0 };

/** The measuring list's scroller, marked as the fixed one is. */
const MeasuredScroller = forwardRef<HTMLDivElement, ScrollerProps>(
  function MeasuredScroller(props, ref) {
    return <div {...props} ref={ref} data-list-scroller="" />;
  },
);

const MEASURED_COMPONENTS = { Scroller: MeasuredScroller };

/**
 * One tab page of the statement: the days newest first under weekday headers that stay pinned,
 * drawing only the rows in view, so a month of thousands of purchases scrolls smoothly. While
 * the rows keep their written heights they are placed by arithmetic alone; large text, or a row
 * that grows past its written height, hands the page to a list that measures every row.
 */
export function GroupedListExtratoView({ aba }: Props) {
  const { days, entries, counts, mostrarTipo, onTap } = aba;
  // Where the measuring list takes up the scroll: nothing for one drawn from the start.
  const [measured, setMeasured] = useState<{ index: number } | null | undefined>(() =>
    textFitsWrittenHeights() ? undefined : null,
  );
  const grew = useCallback(
    ({ index }: { index: number }) => setMeasured((was) => was ?? { index }),
    [],
  );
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
  const row = useCallback(
    (entry: HistoricoCompraModel) => (
      <ExtratoRow entry={entry} mostrarTipo={mostrarTipo} onTap={onTap} />
    ),
    [mostrarTipo, onTap],
  );
  if (measured === undefined) {
    return (
      <ListBox>
        <FixedHeightDayList
          days={days}
          counts={counts}
          rowHeight={ROW_HEIGHT}
          headerHeight={HEADER_HEIGHT}
          overscan={ahead ? AHEAD : FIRST}
          row={row}
          keyOf={entryKey}
          onGrew={grew}
        />
      </ListBox>
    );
  }
  return (
    <ListBox>
      <GroupedVirtuoso
        // Stretched to the box, not a percentage of its height: WebKit may lay the contained box
        // out on its own, and there it takes a percentage height for auto, leaving the scroller
        // one header tall with every row clipped away, unpainted and out of reach of a tap.
        style={{ flex: 1, height: "auto" }}
        // The counts are read, never changed; the list's own type asks for a mutable array.
        groupCounts={counts as number[]}
        defaultItemHeight={ROW_HEIGHT}
        components={MEASURED_COMPONENTS}
        increaseViewportBy={{ top: 0, bottom: ROW_HEIGHT * 2 }}
        overscan={ahead ? { main: AHEAD.ahead, reverse: AHEAD.behind } : 0}
        {...(measured !== null && measured.index > 0
          ? { initialTopMostItemIndex: { index: measured.index, align: "start" as const } }
          : {
              initialItemCount: Math.min(
                entries.length,
                Math.ceil(window.innerHeight / ROW_HEIGHT),
              ),
            })}
        computeItemKey={keyAt}
        groupContent={(index) => (
          <div className="header">
            <h2>{days[index]!.title}</h2>
          </div>
        )}
        itemContent={(index) => row(entries[index]!)}
      />
    </ListBox>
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
    const low = lastAtOrBelow(starts, index);
    const day = days[low];
    if (day === undefined) return `row-${index}`;
    const position = index - starts[low]!;
    if (position === 0) return `day-${day.key}`;
    const entry = day.entries[position - 1];
    if (entry === undefined) return `row-${index}`;
    return entryKey(entry);
  };
}

/** The key of a purchase's row, the same under every search. */
function entryKey(entry: HistoricoCompraModel): string {
  let key = entryKeys.get(entry);
  if (key === undefined) {
    key = ++lastEntryKey;
    entryKeys.set(entry, key);
  }
  return `entry-${key}`;
}

// The Material icons' paths, drawn without a component per icon.
const PLUS = "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z";
const MINUS = "M19 13H5v-2h14z";
const CHEVRON = "M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z";

/** The plus of a credit or the minus of a debit on its tile, named for assistive technology. */
function NaturezaIcon({ credit }: { credit: boolean }) {
  const name = credit ? "Crédito" : "Débito";
  return (
    <svg
      className={`tile ${credit ? "credit" : "debit"}`}
      viewBox="0 0 24 24"
      role="img"
      aria-label={name}
      focusable="false"
    >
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
      <NaturezaIcon credit={credit} />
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
