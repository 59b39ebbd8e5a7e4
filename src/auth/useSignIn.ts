import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';

import { type DialogState, HIDDEN_DIALOG, hiddenDialog, shownDialog } from '../screens/dialogState';
import { offeredServerAddress } from '../storage/phoneStore';
import { isSignInError, type SignInValues, useAuth } from './AuthContext';

/**
 * The sign-in screen's flow: the form, the address of the latest attempt offered again (user
 * and password never are), "Acessar" busy while the sign-in runs, and the reason of a refusal
 * in the dialog.
 */
export function useSignIn() {
  const { signIn } = useAuth();
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<DialogState>(HIDDEN_DIALOG);
  const {
    control,
    handleSubmit,
    setValue,
    formState: { errors },
  } = useForm<SignInValues>({ defaultValues: { user: '', password: '', ip: '' } });

  useEffect(() => {
    let active = true;
    void offeredServerAddress().then((ip) => {
      if (active && ip) setValue('ip', ip);
    });
    return () => {
      active = false;
    };
  }, [setValue]);

  const submit = () =>
    void handleSubmit(async (values) => {
      setBusy(true);
      const result = await signIn(values);
      if (isSignInError(result) && result.error) setDialog(shownDialog('Atenção!', result.error));
      setBusy(false);
    })();

  return {
    control,
    errors,
    busy,
    dialog,
    submit,
    hideDialog: () => setDialog(hiddenDialog),
  };
}
