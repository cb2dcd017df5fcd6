import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { alpha, useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { useId, useRef } from "react";
import { AppLightTheme, ROBOTO } from "#app/core/theme/AppLightTheme";
import { rem } from "#app/core/theme/textSize";
import type { TextFieldContent } from "#app/shared/utils/TextFieldContent";
import { AppBarWidget } from "#app/shared/widgets/AppBarWidget";
import { useFind } from "#platform/di/useFind";
import { ConfirmacaoController } from "./ConfirmacaoController";

/** The e-mail code confirmation: four one-digit boxes, the spam hint and the resend button. */
export const ConfirmacaoView = observer(function ConfirmacaoView() {
  const controller = useFind(ConfirmacaoController);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const headingId = useId();
  const primary = AppLightTheme.colors.primary;

  // The whole code at once (a paste, or the keyboard's suggestion from the e-mail) fills every
  // box and is checked as if box 4 had just been typed.
  const filledAll = () => {
    inputs.current[3]?.focus();
    void controller.validaCodigo();
  };

  const changed = (index: number, text: string) => {
    if (index < 3) {
      if (text.length === 1) inputs.current[index + 1]?.focus();
    } else if (text.length === 1) {
      void controller.validaCodigo();
    }
  };

  return (
    <Box sx={{ minHeight: "100%", backgroundColor: "background.paper" }}>
      <AppBarWidget title="Redefinir senha" onBackFromFirst={() => controller.backToLogin()} />
      <Box component="main" sx={{ px: 3, pt: 4, pb: 3 }}>
        <Typography
          id={headingId}
          component="h2"
          sx={{ fontSize: rem(24), fontWeight: 700, lineHeight: 1.3, mb: 4 }}
        >
          Informe o código que enviamos no seu email.
        </Typography>
        <Box
          role="group"
          aria-labelledby={headingId}
          sx={{ display: "flex", justifyContent: "space-evenly", gap: 1, mb: 4 }}
        >
          {controller.codigoControllers.map((box, index) => {
            const label = `Dígito ${index + 1}`;
            return (
              <DigitBox
                key={label}
                label={label}
                first={index === 0}
                content={box}
                inputRef={(element) => {
                  inputs.current[index] = element;
                }}
                onChanged={(text) => changed(index, text)}
                onWholeCode={(text) => {
                  if (controller.fillWholeCode(text)) filledAll();
                }}
              />
            );
          })}
        </Box>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1.5,
            px: 2,
            py: 1.5,
            mb: 2,
            borderRadius: 2,
            backgroundColor: alpha(primary, 0.1),
            color: primary,
          }}
        >
          <WarningAmberRounded aria-hidden />
          {/* The orange on its tint reaches 3.3:1, enough only for large text: 14pt bold. */}
          <Typography
            sx={{ fontFamily: ROBOTO, fontSize: "1.1875rem", fontWeight: 700, textWrap: "balance" }}
          >
            Lembre de verificar a caixa de spam
          </Typography>
        </Box>
        <Button
          variant="text"
          size="small"
          onClick={() => void controller.enviaCodigoRedefinicaoEmail()}
          sx={{ color: "extra.action", fontSize: rem(13), px: 1, ml: -1 }}
        >
          Não recebeu o código? Enviar novamente
        </Button>
      </Box>
    </Box>
  );
});

interface DigitBoxProps {
  label: string;
  /** The box the phone's keyboard offers the e-mailed code to. */
  first: boolean;
  content: TextFieldContent;
  inputRef: (element: HTMLInputElement | null) => void;
  /** Runs after the text really changed, with the new text. */
  onChanged: (text: string) => void;
  /** Runs with a text that may hold the whole code: a paste, or a code entered at once. */
  onWholeCode: (text: string) => void;
}

/**
 * One code box: digits only, one at most. A second digit in a filled box is refused, as a
 * one-character field refuses it. A paste with one digit is that digit typed; a paste with four
 * is the whole code; any other paste changes nothing.
 */
const DigitBox = observer(function DigitBox({
  label,
  first,
  content,
  inputRef,
  onChanged,
  onWholeCode,
}: DigitBoxProps) {
  const largeTitle = useTheme().typography.h6;
  return (
    <TextField
      value={content.text}
      onChange={(event) => {
        const code = insertedCode(content.text, event.target.value);
        if (code !== null) {
          onWholeCode(code);
          return;
        }
        const text = acceptDigit(content.text, event.target.value);
        if (text === content.text) return;
        content.setText(text);
        onChanged(text);
      }}
      placeholder="0"
      inputRef={inputRef}
      autoComplete={first ? "one-time-code" : "off"}
      variant="outlined"
      slotProps={{
        htmlInput: {
          "aria-label": label,
          inputMode: "numeric",
          pattern: "[0-9]*",
          onPaste: (event: React.ClipboardEvent<HTMLInputElement>) => {
            const pasted = event.clipboardData.getData("text");
            if (digitsOf(pasted).length === 1) return;
            event.preventDefault();
            onWholeCode(pasted);
          },
        },
      }}
      sx={{
        width: 80,
        minWidth: 0,
        flexShrink: 1,
        "& .MuiOutlinedInput-root": {
          // The written height, or taller when large text makes the digit taller.
          height: `max(68px, ${rem(54)})`,
          backgroundColor: "background.paper",
          // Touch screens would otherwise grey the outline of the box last touched.
          "& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline": {
            borderColor: "extra.outline",
            borderWidth: 1,
          },
          "&.Mui-focused .MuiOutlinedInput-notchedOutline": {
            borderColor: "primary.main",
            borderWidth: 2,
          },
        },
        "& .MuiOutlinedInput-input": {
          ...largeTitle,
          textAlign: "center",
          padding: 0,
          height: "100%",
        },
      }}
    />
  );
});

const digitsOf = (text: string) => text.replace(/[^0-9]/g, "");

/**
 * The whole code when an edit entered four digits at once (the keyboard's suggestion sets or
 * inserts the code), next to the box's one digit or in its place; null for any other edit.
 */
function insertedCode(previous: string, typed: string): string | null {
  const digits = digitsOf(typed);
  if (digits.length === 4) return digits;
  if (digits.length !== 5 || previous.length !== 1) return null;
  if (digits.startsWith(previous)) return digits.slice(1);
  return digits.endsWith(previous) ? digits.slice(0, 4) : null;
}

/** What a one-digit box holds after an edit that would leave `typed` in it. */
function acceptDigit(previous: string, typed: string): string {
  const digits = digitsOf(typed);
  if (digits.length <= 1) return digits;
  return previous.length === 1 ? previous : digits.slice(0, 1);
}
