import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId } from "react";
import { authStyles } from "./authStyles";

interface Props {
  /** Validates the step's form; the action runs only when it passes. */
  validate: () => boolean;
  onNext: () => unknown;
  onBack: () => void;
  children: ReactNode;
}

/** The frame of the CPF and sign-up steps: the title, the fields, back and "Próximo". */
export function SignUpStep({ validate, onNext, onBack, children }: Props) {
  const titleId = useId();
  return (
    <form
      noValidate
      aria-labelledby={titleId}
      onSubmit={(event) => {
        event.preventDefault();
        if (validate()) void onNext();
      }}
    >
      <Typography id={titleId} component="h1" sx={authStyles.title}>
        Criar conta
      </Typography>
      {children}
      <Box sx={authStyles.buttonRow}>
        <Button
          type="button"
          variant="contained"
          aria-label="Voltar"
          onClick={onBack}
          sx={authStyles.backButton}
        >
          <ArrowBack />
        </Button>
        <Button type="submit" variant="contained" fullWidth sx={authStyles.primaryButton}>
          Próximo
        </Button>
      </Box>
    </form>
  );
}
