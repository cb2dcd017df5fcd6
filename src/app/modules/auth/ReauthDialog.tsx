import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useId, useRef } from "react";
import { AppColorsConstants } from "#app/core/constants/AppColorsConstants";

// The deeper shade of the orange: the primary one is too light for text this small on white.
const ACTION = { color: AppColorsConstants.appColor[700] };
// With large text on a narrow phone the title's long word is wider than the dialog: it breaks
// (hyphenated where the browser knows Portuguese) instead of running out of it.
const TITLE = { overflowWrap: "anywhere", hyphens: "auto" } as const;

interface Props {
  /** Closes with the kept text, or with nothing. */
  onClose: (password: string | undefined) => void;
}

/** Asks for the password again after the session expired. Only its two buttons close it. */
export function ReauthDialog({ onClose }: Props) {
  // Nothing until the member types; an erased field keeps the empty text.
  const typed = useRef<string | undefined>(undefined);
  const titleId = useId();
  return (
    <Dialog open disablePortal aria-labelledby={titleId} onClose={() => undefined}>
      <DialogTitle id={titleId} sx={TITLE}>
        Reautenticação necessária
      </DialogTitle>
      <DialogContent>
        <TextField
          label="Senha"
          type="password"
          variant="standard"
          autoComplete="current-password"
          fullWidth
          autoFocus
          onChange={(event) => {
            typed.current = event.target.value;
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)} sx={ACTION}>
          Cancelar
        </Button>
        <Button onClick={() => onClose(typed.current)} sx={ACTION}>
          Confirmar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
