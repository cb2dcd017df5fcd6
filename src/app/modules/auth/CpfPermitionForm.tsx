import Person from "@mui/icons-material/Person";
import { digitsMask } from "#app/shared/utils/digitsMask";
import type { FormKey } from "#app/shared/utils/FormKey";
import type { TextFieldContent } from "#app/shared/utils/TextFieldContent";
import { ValidatorsAuth } from "#app/shared/utils/ValidatorsAuth";
import { AppTextField } from "#app/shared/widgets/AppTextField";
import { SignUpStep } from "./SignUpStep";

/** Up to 14 digits; dots, dashes and anything else typed or pasted are dropped. */
const CPF_MASK = [digitsMask(14)];

interface Props {
  formKey: FormKey;
  cpfController: TextFieldContent;
  onBack: () => void;
  validateCpf: () => boolean;
  findPermissaoByCpf: () => unknown;
}

/** The first sign-up step: the CPF the cooperative must have cleared. */
export function CpfPermitionForm(props: Props) {
  return (
    <SignUpStep
      validate={props.validateCpf}
      onNext={props.findPermissaoByCpf}
      onBack={props.onBack}
    >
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
    </SignUpStep>
  );
}
