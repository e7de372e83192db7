// A page for tests only: the shared controls in the colours their screens give them, under the app's
// theme, which the test switches live (the controls are not drawn again, as on a real switch).
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonNote, setupIonicReact } from '@ionic/react';
import { darkTheme, lightTheme, themeVariables } from '@/core/theme';
import { PrimaryButton } from '@/ui/primary_button';
import { CustomSliverAppBar } from '@/ui/custom_sliver_appbar';
import { ErrorWidgets } from '@/ui/error_widgets';
import { FlexibleHeightPageView, PageController } from '@/ui/flexible_height_page_view';
import { inputDecoration } from '@/ui/form_requirements';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';

// Draws one scrolling column of controls and puts a small object on window for the test to call.
// Theme values travel one way, from setDark through applyTheme to CSS custom properties on the
// root element, and no React state changes on the way. The pager's page number travels the other
// way: onPageChanged writes it into a module object and page() reads it back.
setupIonicReact({ mode: 'md' });

/**
 * A plain object instead of React state, so turning a page does not render Controls again.
 */
const state = { page: 0 };

function applyTheme(dark: boolean): void {
  const root = document.documentElement;
  // Values are overwritten by name and nothing is removed, so both themes have to yield the same
  // names or one theme's value would outlast a switch.
  for (const [k, v] of Object.entries(themeVariables(dark ? darkTheme : lightTheme))) root.style.setProperty(k, v);
  // With its second argument toggle sets the class to match `dark`, so calling twice with the same
  // value does not flip it.
  root.classList.toggle('ion-palette-dark', dark);
}

const pager = new PageController();
const note = inputDecoration({ hint: 'یادداشت جدید اضافه کنید...' });

function Controls() {
  return (
    <div style={{ height: '100vh', overflowY: 'auto', background: 'var(--ion-background-color)' }}>
      <CustomSliverAppBar
        title="قوانین"
        subtitle="متن قانون‌ها را بخوانید و یادداشت بگذارید"
        backgroundColor="var(--app-primary-fill, var(--ion-color-primary))"
        titleColor="var(--ion-color-primary-contrast, #fff)"
        subtitleColor="var(--ion-color-primary-contrast, #fff)"
        avatar={<span />}
      />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, color: 'var(--ion-text-color)' }}>
        <PrimaryButton label="ادامه" onPressed={() => undefined} />
        <PrimaryButton label="ثبت نشده" onPressed={null} />
        <IonButton>ثبت رمز عبور</IonButton>
        <IonButton fill="clear" color="danger">
          خروج
        </IonButton>
        <IonNote color="danger">کد ملی معتبر نیست</IonNote>
        <textarea
          id="note"
          aria-label="یادداشت"
          placeholder={note.hint}
          style={{
            border: `2px solid ${note.borderColor}`,
            borderRadius: note.borderRadius,
            background: note.fillColor ?? 'transparent',
            color: 'inherit',
            font: 'inherit',
          }}
        />
        <FlexibleHeightPageView
          controller={pager}
          itemCount={3}
          initialHeight={120}
          onPageChanged={(i) => (state.page = i)}
          itemBuilder={(i) => <p style={{ margin: 0, padding: 8 }}>{`متن صفحه ${['یک', 'دو', 'سه'][i]}`}</p>}
        />
        <ErrorWidgets message="خطا در دریافت اطلاعات" onRetry={() => undefined} />
      </div>
    </div>
  );
}

// Runs before the first render, so the controls find their variables already set when they are
// first drawn.
applyTheme(false);
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <Controls />
  </IonApp>,
);
const harness = {
  setDark: (dark: boolean) => applyTheme(dark),
  page: () => state.page,
};
// Assigned before the ready flag, so a test that waits for the flag finds the object. render()
// merely schedules its work, so the flag does not prove that the controls are in the DOM yet.
(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';
