import CheckCircle from "@mui/icons-material/CheckCircle";
import Box from "@mui/material/Box";
import { green } from "@mui/material/colors";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { AppLightTheme } from "#app/core/theme/AppLightTheme";
import { rem } from "#app/core/theme/textSize";
import { startInterval } from "#platform/lifecycle/timers";
import { authStyles } from "./authStyles";

/** The seconds left before the login, read and counted down by the success step. */
export interface Regressiva {
  regressiva: number;
}

interface Props {
  /** Runs once the countdown has shown 0 for a second. */
  login: () => unknown;
  countdown: Regressiva;
}

const TICK_MS = 1000;

/**
 * One tick a second: down by one while above 0; the tick after it showed 0 stops the timer and
 * logs in. From 5 the member sees 5, 4, 3, 2, 1, 0 and the login starts a second later.
 */
function startTimer(countdown: Regressiva, login: () => unknown): () => void {
  const stop = startInterval(() => {
    if (countdown.regressiva !== 0) {
      countdown.regressiva = countdown.regressiva - 1;
      return;
    }
    stop();
    void login();
  }, TICK_MS);
  return stop;
}

/** The last sign-up step: the account exists, and the login follows after a countdown. */
export function SuccessSingUp({ login, countdown }: Props) {
  const loginRef = useRef(login);
  loginRef.current = login;
  useEffect(() => startTimer(countdown, () => loginRef.current()), [countdown]);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", py: 2, gap: 2 }}>
      <CheckCircle sx={{ fontSize: 48, color: green[500] }} />
      <Box role="status">
        <Typography component="h1" sx={{ ...authStyles.title, textAlign: "center" }}>
          Conta criada com sucesso.
        </Typography>
      </Box>
      <Countdown countdown={countdown} />
    </Box>
  );
}

/** Only this line redraws on each tick. */
const Countdown = observer(function Countdown({ countdown }: { countdown: Regressiva }) {
  return (
    <Typography sx={{ fontSize: rem(16), textAlign: "center", whiteSpace: "pre-wrap" }}>
      {"Você será redirecionado ao login em  "}
      <Box
        component="strong"
        sx={{ color: AppLightTheme.colors.primary, fontWeight: 700, fontSize: rem(24) }}
      >
        {countdown.regressiva}
      </Box>
    </Typography>
  );
});
