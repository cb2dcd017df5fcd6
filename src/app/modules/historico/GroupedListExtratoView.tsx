import Add from "@mui/icons-material/Add";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Remove from "@mui/icons-material/Remove";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { memo } from "react";
import { GroupedVirtuoso } from "react-virtuoso";
import type { HistoricoCompraModel } from "../../data/models/HistoricoCompraModel";
import { TpHistoricoCompraEnum } from "../../data/models/TpHistoricoCompraEnum";
import { TpNaturezaEnum } from "../../data/models/TpNaturezaEnum";
import { DateTimeUtils } from "../../shared/utils/DateTimeUtils";
import { HistoricoLabels } from "../../shared/utils/HistoricoLabels";
import { MoneyUtils } from "../../shared/utils/MoneyUtils";
import type { AbaExtrato } from "./HistoricoExtratoController";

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
  return (
    <GroupedVirtuoso
      style={{ flex: 1, height: "100%" }}
      // The counts are read, never changed; the list's own type asks for a mutable array.
      groupCounts={contagens as number[]}
      increaseViewportBy={{ top: 200, bottom: 400 }}
      groupContent={(index) => <CabecalhoDia titulo={dias[index]!.titulo} />}
      itemContent={(index) => (
        <LinhaExtrato entrada={entradas[index]!} mostrarTipo={mostrarTipo} onTap={onTap} />
      )}
    />
  );
}

function CabecalhoDia({ titulo }: { titulo: string }) {
  return (
    <Box sx={{ bgcolor: "surface.main", px: 2, pt: 1.5, pb: 0.5 }}>
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 700, color: "grey.700" }}>
        {titulo}
      </Typography>
    </Box>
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
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: 2,
          bgcolor: "background.paper",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {credito ? (
          <Add titleAccess="Crédito" sx={{ color: "extra.credit" }} />
        ) : (
          <Remove titleAccess="Débito" sx={{ color: "extra.debit" }} />
        )}
      </Box>
      <Box sx={{ flex: 3, minWidth: 0, textAlign: "start" }}>
        <Typography sx={{ fontSize: 16, overflowWrap: "anywhere" }}>
          {entrada.dsFantasia}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: "grey.700" }}>
          {detalhe}
        </Typography>
      </Box>
      <Box sx={{ flex: 2, minWidth: 0, textAlign: "end" }}>
        {/* The written green and coral are too light for this text: their deeper shades. */}
        <Typography sx={{ fontSize: 18, color: credito ? "extra.creditText" : "extra.debitText" }}>
          {MoneyUtils.reais(entrada.vlLiquido)}
        </Typography>
        {mostrarTipo ? (
          <Typography sx={{ fontSize: 12, color: "grey.700" }}>
            {HistoricoLabels.tipoHistoricoCompra(entrada.tpHistoricoCompra)}
          </Typography>
        ) : null}
      </Box>
      <ChevronRight aria-hidden sx={{ color: "text.secondary", flexShrink: 0 }} />
    </>
  );
  const linha = {
    display: "flex",
    alignItems: "center",
    gap: 1.5,
    width: "100%",
    minHeight: 72,
    px: 2,
    py: 1,
  } as const;
  // A share-capital entry has no purchase behind it to open.
  if (capital)
    return (
      <Box data-testid="linha-extrato" sx={linha}>
        {conteudo}
      </Box>
    );
  return (
    <ButtonBase
      data-testid="linha-extrato"
      onClick={() => onTap(entrada)}
      sx={{ ...linha, fontFamily: "inherit" }}
    >
      {conteudo}
    </ButtonBase>
  );
});
