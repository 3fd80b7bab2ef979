// The booking wizard: service, tests, time and place, details; the confirmation is its own page.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { bookingOpen } from '../../core/booking';
import type { LabConfig } from '../../core/models';
import { useOffered } from '../../core/queries';
import { useConfig, useT } from '../../core/state';
import { EmptyBox, TabTitleBar } from '../../widgets/ui';
import { BottomBar } from './bottom_bar';
import { DetailsStep } from './details_step';
import { ErrorStrip } from './error_strip';
import { ServiceStep } from './service_step';
import { StepBar } from './step_bar';
import { TestsStep } from './tests_step';
import { TimeStep } from './time_step';
import type { StepProps } from './types';
import { useWizard } from './use_wizard';

/**
 * Both hooks run before the early return, so their order stays the same whichever way the check
 * goes. The wizard sits in a component of its own so that `useWizard` starts only once
 * `bookingOpen` accepts the configuration.
 */
export function BookingScreen() {
  const t = useT();
  const config = useConfig();
  if (!bookingOpen(config)) {
    return (
      <View style={styles.page}>
        <TabTitleBar title={t('book')} />
        <EmptyBox message={t('booking_off')} icon="inbox-outline" />
      </View>
    );
  }
  return <Wizard config={config} />;
}

/**
 * `useWizard` owns the step, draft and cart. Only the current step is mounted, so anything a step
 * keeps in its own local state is lost on moving away; answers that must survive go through
 * `update` or the wizard's setters.
 */
function Wizard({ config }: { config: LabConfig }) {
  const t = useT();
  const wizard = useWizard(config);
  const { step, draft, update, cart, signedIn, schedule, subtotal, fee, error, busy } = wizard;
  const props: StepProps = { draft, update, config };
  // Without the fasting feature `TimeStep` gets an empty list rather than the cart, so it has no
  // tests to base fasting on.
  const fasting = useOffered('fasting');
  // Step 3 is the last one. `||` rather than `??` lets an empty button text in the configuration
  // fall back to the translated label too.
  const mainLabel = step === 3 ? config.booking.button || t('confirm_booking') : t('next');

  return (
    <View style={styles.page}>
      <TabTitleBar title={t('book')} />
      <StepBar step={step} onJump={wizard.setStep} />
      <Divider />
      <ScrollView
        style={styles.grow}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {step === 0 ? <ServiceStep {...props} onType={wizard.setType} /> : null}
        {step === 1 ? <TestsStep {...props} cart={cart} /> : null}
        {step === 2 ? (
          <TimeStep
            {...props}
            schedule={schedule}
            onBranch={wizard.setBranch}
            onDay={wizard.setDay}
            fastingTests={fasting ? cart : []}
          />
        ) : null}
        {step === 3 ? (
          <DetailsStep
            {...props}
            subtotal={subtotal}
            fee={fee}
            signedIn={signedIn}
            wrongFields={wizard.wrongFields}
          />
        ) : null}
      </ScrollView>
      <ErrorStrip error={error} />
      <BottomBar
        total={config.money(subtotal + fee)}
        step={step}
        busy={busy}
        mainLabel={mainLabel}
        onBack={() => wizard.setStep(step - 1)}
        onNext={wizard.next}
      />
    </View>
  );
}

/**
 * `grow` gives the scroll area the height left between the bars, so the error strip and bottom bar
 * stay in view while a long step scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  content: { paddingBottom: 24 },
});
