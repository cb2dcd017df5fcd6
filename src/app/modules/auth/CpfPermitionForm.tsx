import ArrowBack from "@mui/icons-material/ArrowBack";
import Person from "@mui/icons-material/Person";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { digitsMask } from "../../shared/utils/digitsMask";
import type { FormKey } from "../../shared/utils/FormKey";
import type { TextFieldContent } from "../../shared/utils/TextFieldContent";
import { ValidatorsAuth } from "../../shared/utils/ValidatorsAuth";
import { AppTextField } from "../../shared/widgets/AppTextField";
import { authStyles } from "./authStyles";

/** Up to 14 digits; dots, dashes and anything else typed or pasted are dropped. */
const CPF_MASK = [digitsMask(14)];

interface Props {
  formKey: FormKey;
  cpfController: TextFieldContent;
  voltar: () => void;
  validateCpf: () => boolean;
  findPermissaoByCpf: () => unknown;
}

/** The first sign-up step: the CPF the cooperative must have cleared. */
export function CpfPermitionForm(props: Props) {
  const titleId = useId();
  return (
    <form
      noValidate
      aria-labelledby={titleId}
      onSubmit={(event) => {
        event.preventDefault();
        if (props.validateCpf()) void props.findPermissaoByCpf();
      }}
    >
      <Typography id={titleId} component="h1" sx={authStyles.title}>
        Criar conta
      </Typography>
      <AppTextField
        label="CPF"
        name="cpf"
        controller={props.cpfController}
        icon={<Person />}
        keyboardType="email"
        inputFormatters={CPF_MASK}
        validator={ValidatorsAuth.validateCpfInput}
        form={props.formKey}
        autoComplete="off"
      />
      <Box sx={authStyles.buttonRow}>
        <Button
          type="button"
          variant="contained"
          aria-label="Voltar"
          onClick={props.voltar}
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
