import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import DeleteForever from "@mui/icons-material/DeleteForever";
import LockOutlined from "@mui/icons-material/LockOutlined";
import Logout from "@mui/icons-material/Logout";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useFind } from "../../../platform/di/useFind";
import { Navigator } from "../../../platform/navigation/Navigator";
import { rem } from "../../core/theme/textSize";
import { AppBarWidget } from "../../shared/widgets/AppBarWidget";
import { NAV_BAR_CLEARANCE } from "../../shared/widgets/FloatingNavigationBar";
import { ConfirmacaoSheet } from "./ConfirmacaoSheet";
import { UserController } from "./UserController";

/** The account page: the member's name and the password change, logout and deletion rows. */
export const UserView = observer(function UserView() {
  const controller = useFind(UserController);
  const navigator = useFind(Navigator);

  const openAlterarSenha = () =>
    void navigator.showPopup("sheet-alterar-senha", (close) => (
      <ConfirmacaoSheet
        pergunta="Alterar Senha ?"
        tamanho={24}
        onNao={() => close()}
        // The sheet stays beneath the code screen.
        onSim={() => controller.goToConfirmation()}
      />
    ));

  const abrirExclusao = () =>
    void navigator.showPopup("sheet-excluir-conta", (close) => (
      <ExclusaoSheet controller={controller} onNao={() => close()} />
    ));

  return (
    <Box sx={{ minHeight: "100%", bgcolor: "extra.screen", pb: NAV_BAR_CLEARANCE }}>
      <AppBarWidget title="Sua conta" />
      <Box sx={{ px: 2 }}>
        <Typography
          component="h2"
          sx={{ my: "10px", fontSize: rem(24), fontWeight: 700, overflowWrap: "anywhere" }}
        >
          {controller.nomeUsuario}
        </Typography>
        <Linha
          icone={<LockOutlined />}
          titulo="Alterar Senha"
          descricao="Certifique-se que você possui acesso ao seu e-mail"
          onClick={openAlterarSenha}
        />
        <Box sx={{ height: 12 }} />
        <Linha
          icone={<Logout />}
          titulo="Desconectar conta"
          descricao="Você sairá da conta e precisará efetuar login novamente mais tarde."
          onClick={() => controller.logout()}
        />
        <Linha
          icone={<DeleteForever />}
          titulo="Apagar conta"
          descricao="Atenção! Essa ação é permanente"
          onClick={abrirExclusao}
          fim={<WarningAmber aria-hidden sx={{ color: "extra.warningIcon" }} />}
        />
      </Box>
    </Box>
  );
});

const ExclusaoSheet = observer(function ExclusaoSheet({
  controller,
  onNao,
}: {
  controller: UserController;
  onNao: () => void;
}) {
  return (
    <ConfirmacaoSheet
      pergunta="Excluir sua conta permanentemente ?"
      tamanho={20}
      onNao={onNao}
      // The sheet stays while the request runs; a failure leaves it open.
      onSim={() => void controller.deletarConta()}
      simOcupado={controller.excluindo}
    />
  );
});

interface LinhaProps {
  icone: ReactNode;
  titulo: string;
  descricao: string;
  onClick: () => void;
  fim?: ReactNode;
}

function Linha({ icone, titulo, descricao, onClick, fim }: LinhaProps) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: "100%",
        py: 1.5,
        gap: 2,
        justifyContent: "flex-start",
        textAlign: "left",
        borderRadius: 2,
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: "none",
          width: 44,
          height: 44,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: "common.white",
          borderRadius: 2,
          color: "text.primary",
        }}
      >
        {icone}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(16), fontWeight: 600 }}>{titulo}</Typography>
        <Typography
          sx={{
            mt: "6px",
            fontSize: rem(12),
            color: "text.secondary",
          }}
        >
          {withoutBreakAtHyphen(descricao)}
        </Typography>
      </Box>
      {fim ?? <ArrowForwardIos aria-hidden sx={{ fontSize: 18, color: "action.active" }} />}
    </ButtonBase>
  );
}

/**
 * The text with each hyphenated word ("e-mail") kept on one line; the text itself, as screen
 * readers and searches see it, is unchanged.
 */
function withoutBreakAtHyphen(text: string): ReactNode {
  return text.split(/(\S+-\S+)/).map((part, i) =>
    i % 2 === 1 ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of a fixed text never move.
      <span key={i} style={{ whiteSpace: "nowrap" }}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}
