import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { rem } from "#app/core/theme/textSize";
import { BottomSheet } from "#app/shared/widgets/BottomSheet";

interface Props {
  /** "Alterar Senha ?" or "Excluir sua conta permanentemente ?". */
  question: string;
  /** The question's size at the normal text size, in pixels. */
  questionSize: number;
  onNo: () => void;
  onYes: () => void;
  /** "Sim" waits while what it started runs. */
  yesBusy?: boolean;
}

// White on the brand orange reaches 3.8:1, enough only for large text: 14pt bold.
const LARGE_LABEL = { fontSize: "1.1875rem", fontWeight: 700 } as const;

/** The account page's "Tem certeza que deseja" sheet, with "Não" and "Sim". */
export function ConfirmSheet({ question, questionSize, onNo, onYes, yesBusy = false }: Props) {
  const titleId = useId();
  return (
    <BottomSheet labelledBy={titleId} onDismiss={onNo}>
      <Box id={titleId} sx={{ textAlign: "center", width: "100%" }}>
        <Typography sx={{ fontSize: rem(16) }}>Tem certeza que deseja</Typography>
        <Typography
          component="h2"
          sx={{
            mt: "10px",
            fontWeight: 600,
            fontSize: rem(questionSize),
            // Too long for a narrow screen or large text, it breaks between words, in even lines;
            // a word wider than the sheet breaks too (hyphenated where the browser knows
            // Portuguese) instead of running out of it.
            textWrap: "balance",
            overflowWrap: "anywhere",
            hyphens: "auto",
          }}
        >
          {question}
        </Typography>
      </Box>
      <Box sx={{ mt: 2, display: "flex", justifyContent: "center", gap: 2 }}>
        <Button
          variant="contained"
          onClick={onNo}
          sx={{
            bgcolor: "common.white",
            color: "common.black",
            fontSize: rem(14),
            boxShadow: 3,
            minWidth: 96,
            "&:hover": { bgcolor: "grey.100", boxShadow: 3 },
          }}
        >
          Não
        </Button>
        <Button
          variant="contained"
          color="primary"
          onClick={onYes}
          aria-disabled={yesBusy || undefined}
          sx={{ ...LARGE_LABEL, minWidth: 96, opacity: yesBusy ? 0.7 : 1 }}
        >
          Sim
        </Button>
      </Box>
    </BottomSheet>
  );
}
