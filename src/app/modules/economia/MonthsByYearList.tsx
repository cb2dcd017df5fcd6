import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import ListSubheader from "@mui/material/ListSubheader";
import type { SxProps, Theme } from "@mui/material/styles";
import { useId } from "react";
import type { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { groupMonthsByYear } from "#app/shared/utils/groupMonthsByYear";
import { HistoricoLabels } from "#app/shared/utils/HistoricoLabels";
import { OutlinedTag } from "#app/shared/widgets/OutlinedTag";

interface Props {
  months: readonly DataHistoricoNotaModel[];
  onSelect: (month: DataHistoricoNotaModel) => void;
}

/**
 * A month's row is a white card. Hovering tints the card without losing it, and only where a
 * pointer hovers: on touch screens a tapped row would otherwise keep the tint after the tap.
 */
const cardStyle: SxProps<Theme> = {
  bgcolor: "background.paper",
  borderRadius: 2,
  "&:hover": { bgcolor: "background.paper" },
  "@media (hover: hover)": {
    "&:hover": {
      backgroundImage: (theme) =>
        `linear-gradient(${theme.palette.action.hover}, ${theme.palette.action.hover})`,
    },
  },
};

/** The months grouped by year, newest first; the year at the top stays pinned while scrolling. */
export function MonthsByYearList({ months, onSelect }: Props) {
  const baseId = useId();
  return (
    <List disablePadding sx={{ height: "100%", overflowY: "auto" }}>
      {groupMonthsByYear(months).map(({ nrAno, months: ofYear }) => (
        <li key={nrAno}>
          <Box component="ul" sx={{ p: 0, m: 0 }} aria-labelledby={`${baseId}-${nrAno}`}>
            <ListSubheader
              id={`${baseId}-${nrAno}`}
              sx={{ bgcolor: "surface.main", lineHeight: 1, py: 1, px: 2 }}
            >
              <OutlinedTag>{nrAno}</OutlinedTag>
            </ListSubheader>
            {ofYear.map((month, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a month the server sent twice is listed twice.
              <ListItem key={`${month.nrMes}-${i}`} disablePadding sx={{ px: 1, pb: 0.5 }}>
                <ListItemButton onClick={() => onSelect(month)} sx={cardStyle}>
                  <ListItemText primary={HistoricoLabels.monthName(month.nrMes)} />
                  <ChevronRight aria-hidden sx={{ color: "text.secondary" }} />
                </ListItemButton>
              </ListItem>
            ))}
          </Box>
        </li>
      ))}
    </List>
  );
}
