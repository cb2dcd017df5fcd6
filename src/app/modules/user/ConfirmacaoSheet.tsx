import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { rem } from "../../core/theme/textSize";
import { BottomSheet } from "../../shared/widgets/BottomSheet";

interface Props {
  /** "Alterar Senha ?" or "Excluir sua conta permanentemente ?". */
  pergunta: string;
  /** The question's size at the normal text size, in pixels. */
  tamanho: number;
  onNao: () => void;
  onSim: () => void;
  /** "Sim" waits while what it started runs. */
  simOcupado?: boolean;
}

// White on the brand orange reaches 3.8:1, enough only for large text: 14pt bold.
const LARGE_LABEL = { fontSize: "1.1875rem", fontWeight: 700 } as const;

/** The account page's "Tem certeza que deseja" sheet, with "Não" and "Sim". */
export function ConfirmacaoSheet({ pergunta, tamanho, onNao, onSim, simOcupado = false }: Props) {
  const titleId = useId();
  return (
    <BottomSheet labelledBy={titleId} onDismiss={onNao}>
      <Box id={titleId} sx={{ textAlign: "center", width: "100%" }}>
        <Typography sx={{ fontSize: rem(16) }}>Tem certeza que deseja</Typography>
        <Typography
          component="h2"
          sx={{
            mt: "10px",
            fontWeight: 600,
            fontSize: rem(tamanho),
            // Too long for a narrow screen or large text, it breaks between words, in even lines;
            // a word wider than the sheet breaks too (hyphenated where the browser knows
            // Portuguese) instead of running out of it.
            textWrap: "balance",
            overflowWrap: "anywhere",
            hyphens: "auto",
          }}
        >
          {pergunta}
        </Typography>
      </Box>
      <Box sx={{ mt: 2, display: "flex", justifyContent: "center", gap: 2 }}>
        <Button
          variant="contained"
          onClick={onNao}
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
          onClick={onSim}
          aria-disabled={simOcupado || undefined}
          sx={{ ...LARGE_LABEL, minWidth: 96, opacity: simOcupado ? 0.7 : 1 }}
        >
          Sim
        </Button>
      </Box>
    </BottomSheet>
  );
}
