// A page for tests only: a product page with the buy bar at its foot, on a root navigator, against the
// stand-in server. The checkout runs exactly as the app's product page places it.
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { nav, NavigatorView, OverlayHost, useRouteArguments, type RouteDef } from '@/kit';
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { setAppSettings } from '@/core/app_settings';
import { ManageStorage } from '@/core/manage_storage';
import { darkTheme, lightTheme, themeVariables } from '@/core/theme';
import { ProductModel } from '@/core/model/product_model';
import { ProductBottomWidget } from '@/features/cart/view/product_bottom_widget';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import '@/app/app.css';

const query = new URLSearchParams(location.search);
const server = query.get('server') ?? '';
const token = query.get('token') ?? '';
const dark = query.get('theme') === 'dark';

installPlatform(createWebPlatform());
setAppSettings({ apiAddress: `${server}api/`, mediaAddress: `${server}cdn/`, siteAddress: `${server}site/` });
setupIonicReact({ mode: 'md' });

function Home() {
  return <div style={{ padding: 24 }}>خانه</div>;
}

function ProductPage() {
  const product = useRouteArguments<ProductModel>();
  if (!product) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <h1 style={{ flex: 1, padding: 16, fontSize: 20 }}>{product.productTitle}</h1>
      <ProductBottomWidget product={product} />
    </div>
  );
}

const routes: RouteDef[] = [
  { name: '/home', page: Home },
  { name: '/product', page: ProductPage },
];

const harness = {
  /**
   * Opens the page of the product with this address, read as the signed-in user sees it; `stale` hands
   * over the record as the catalogue (read without sign-in) has it, not bought.
   */
  async open(slug: string, stale = false): Promise<void> {
    const url = new URL(`${server}api/user/products/search`);
    url.searchParams.append('categories', slug);
    const reply = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    const body = (await reply.json()) as { value: { products: Record<string, unknown>[] } };
    const row = body.value.products[0]!;
    const product = ProductModel.fromJson(stale ? { ...row, purchased: false } : row);
    void nav.toNamed('/product', { arguments: product });
  },
  back(): boolean {
    return nav.back();
  },
};

async function start() {
  await ManageStorage.init();
  await ManageStorage.setValueByKey('token', token);
  for (const [k, v] of Object.entries(themeVariables(dark ? darkTheme : lightTheme)))
    document.documentElement.style.setProperty(k, v);
  document.documentElement.classList.toggle('ion-palette-dark', dark);
  nav.setRootRoutes(routes, '/home');
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <NavigatorView />
      <OverlayHost />
    </IonApp>,
  );
  (window as unknown as { harness: typeof harness }).harness = harness;
  document.body.dataset.ready = 'true';
}

void start();
