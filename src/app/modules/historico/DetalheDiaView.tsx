/*
 * Draws one purchase as a receipt, from the model it is given and without loading anything. The
 * app bar carries the store name, the share action and the amount; below it come the facts, the
 * product table and the button that pops the page. DetalheDiaTexts turns possibly missing numbers
 * and texts into what is shown, while dates and the purchase kind go through shared utilities. The
 * page holds no state, and FactRow and ProductTable only lay out what they are passed.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableContainer from "@mui/material/TableContainer";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import Typography from "@mui/material/Typography";
import { rem } from "#app/core/theme/textSize";
import type { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import { DateTimeUtils } from "#app/shared/utils/DateTimeUtils";
import { HistoricoLabels } from "#app/shared/utils/HistoricoLabels";
import { AppBarWidget } from "#app/shared/widgets/AppBarWidget";
import { useFind } from "#platform/di/useFind";
import { Navigator } from "#platform/navigation/Navigator";
import { DetalheDiaTexts } from "./DetalheDiaTexts";
import { ShareReceiptAction } from "./ShareReceiptAction";

/**
 * Used by both the page and ProductTable, which takes the whole purchase and reads its detalhes.
 */
interface Props {
  purchase: HistoricoCompraModel;
}

/** One purchase as a receipt: store and amount, six facts, its products and "Fechar". */
export function DetalheDiaView({ purchase }: Props) {
  // Needed only by "Fechar", which pops the current entry and so returns to whatever page lies
  // beneath.
  const navigator = useFind(Navigator);
  // Label and text pairs in the order they are drawn. The label is also the React key, so no two
  // may be equal. A movement at 2024-03-09T14:05 gives "sábado", "09/03/2024" and "14:05". Status,
  // the sixth fact, is added separately below because its value is a coloured element and not a
  // plain string.
  const facts: [string, string][] = [
    ["Cupom Fiscal", DetalheDiaTexts.integer(purchase.idPlanilha)],
    ["Dia da Semana", DateTimeUtils.fullWeekday(purchase.dhMovimento)],
    ["Data", DateTimeUtils.paraDataLocalDDMMAAAA(purchase.dhMovimento)],
    ["Horário", DateTimeUtils.dataParaHoraMin(purchase.dhMovimento)],
    ["Saldo", HistoricoLabels.tpHistoricoCompraLabel(purchase.tpHistoricoCompra)],
  ];
  // The amount needs pre-wrap because a credit's text starts with a blank, which normal
  // white-space handling would drop. "Fechar" has flexShrink 0, so it keeps its height when space
  // runs short and the product table gives way instead.
  return (
    // The whole screen at least; when large text leaves the products too little room, the page
    // scrolls instead, the products keeping a height of their own.
    <Box
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.paper",
      }}
    >
      <AppBarWidget
        title={purchase.dsFantasia}
        actions={<ShareReceiptAction purchase={purchase} />}
        bottom={
          <Typography
            data-testid="detalhe-valor"
            sx={{
              color: "primary.contrastText",
              fontSize: rem(24),
              fontWeight: 700,
              // 30 px at the normal text size, the strip's written height.
              lineHeight: 1.25,
              textAlign: "center",
              whiteSpace: "pre-wrap",
              px: 2,
            }}
          >
            {DetalheDiaTexts.amount(purchase)}
          </Typography>
        }
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          px: 2,
          pt: 2,
          pb: 2,
        }}
      >
        <Typography
          component="h2"
          sx={{ color: "grey.700", fontSize: rem(12), fontWeight: 700, mb: 1 }}
        >
          Detalhes
        </Typography>
        <Box
          component="dl"
          sx={{ m: 0, mb: 2, display: "flex", flexDirection: "column", gap: 1.25 }}
        >
          {facts.map(([label, value]) => (
            <FactRow key={label} label={label}>
              {value}
            </FactRow>
          ))}
          <FactRow label="Status">
            <Box
              component="span"
              sx={{
                color: purchase.status ? "extra.creditText" : "extra.debitText",
                fontWeight: 500,
              }}
            >
              {purchase.status ? "Aprovado" : "Negado"}
            </Box>
          </FactRow>
        </Box>
        <ProductTable purchase={purchase} />
        <Button
          variant="contained"
          fullWidth
          onClick={() => navigator.pop()}
          // White on the brand orange reaches 3.8:1, enough only for large text: 14pt bold.
          sx={{ mt: "10px", flexShrink: 0, minHeight: 48, fontSize: "1.1875rem", fontWeight: 700 }}
        >
          Fechar
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One dt and dd pair inside the page's dl. When label and value do not fit side by side, wrapping
 * moves the value to the next line, where its automatic left margin still keeps it at the right
 * edge. The children can be plain text or an element, as with the coloured status.
 */
function FactRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Box
      sx={{
        display: "flex",
        flexWrap: "wrap",
        justifyContent: "space-between",
        columnGap: 1.25,
        fontSize: rem(16),
      }}
    >
      <Box component="dt" sx={{ m: 0 }}>
        {label}
      </Box>
      <Box component="dd" sx={{ m: 0, ml: "auto", textAlign: "end" }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Spread into both the header and the body cell styles, so the columns keep the same padding from
 * top to bottom. The string "6px" is used as written, while the number 1 is one step of the
 * theme's spacing.
 */
const CELL = { px: "6px", py: 1 } as const;

/** The products: the header row alone when there are none; every second row tinted. */
function ProductTable({ purchase }: Props) {
  // The container scrolls on its own, and stickyHeader keeps the column titles at its top
  // meanwhile. Each row's key joins product id and position, so a repeated product stays distinct:
  // id 101 in first place gives "101-0". Tinting takes odd positions counted from 0, that is the
  // second, fourth and later even-numbered rows. A long description is held to 40vw and may break
  // anywhere, which keeps one unbroken word from pushing the number columns out of view.
  return (
    <TableContainer
      component={Paper}
      elevation={2}
      // Focusable, so that a keyboard can scroll a long receipt.
      tabIndex={0}
      sx={{
        flex: "1 1 0",
        minHeight: "40vh",
        overflowY: "auto",
        // The px suffix matters: sx multiplies a bare number given as borderRadius by the theme's
        // base radius, but uses a string as it stands.
        borderRadius: (theme) => `${theme.radii.table}px`,
      }}
    >
      <Table stickyHeader size="small" sx={{ "& .MuiTableCell-root": { borderBottom: "none" } }}>
        <TableHead>
          <TableRow sx={{ "& th": { bgcolor: "tableHeading.main", ...CELL } }}>
            <TableCell align="right" sx={{ pl: "8px" }}>
              Cód.
            </TableCell>
            <TableCell align="left">Desc.</TableCell>
            <TableCell align="right">Qtd.</TableCell>
            <TableCell align="right" sx={{ pr: "8px" }}>
              Total R$.
            </TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {purchase.detalhes.map((product, position) => (
            <TableRow
              // biome-ignore lint/suspicious/noArrayIndexKey: product lines have no id; their order is fixed.
              key={`${product.idSubProduto ?? "-"}-${position}`}
              sx={{
                "& td": {
                  bgcolor: position % 2 === 1 ? "swatch.50" : "background.paper",
                  ...CELL,
                },
              }}
            >
              <TableCell align="right" sx={{ pl: "8px" }}>
                {DetalheDiaTexts.integer(product.idSubProduto)}
              </TableCell>
              <TableCell align="left" sx={{ maxWidth: "40vw", fontSize: rem(13) }}>
                <Box component="span" sx={{ overflowWrap: "anywhere" }}>
                  {DetalheDiaTexts.text(product.dsProduto)}
                </Box>
              </TableCell>
              <TableCell align="right">{DetalheDiaTexts.quantity(product.vlQtdProduto)}</TableCell>
              <TableCell align="right" sx={{ pr: "8px" }}>
                {DetalheDiaTexts.unitValue(product.vlUnitProduto)}
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}
