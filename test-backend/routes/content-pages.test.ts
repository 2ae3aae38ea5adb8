import { Backend } from '../backend';
import { setCategoryItems } from './navigation';

describe('the local content pages', () => {
  let backend: Backend;
  const credentials = { authorization: `Basic ${Buffer.from('sunreef:local-test-password').toString('base64')}` };
  const get = (path: string, headers: Record<string, string> = credentials) => fetch(`${backend.origin}${path}`, { headers });
  const heading = async (path: string) => {
    const text = await (await get(path)).text();
    return { title: /<h1>(.*?)<\/h1>/.exec(text)?.[1], lang: /<html lang="(\w+)"/.exec(text)?.[1], text };
  };
  beforeAll(async () => {
    backend = await Backend.start({ nats: false });
  });
  afterAll(() => backend.stop());
  beforeEach(() => backend.reset());

  it.each([
    ['an article', '/pages/article/1003-0', 'Gorące spojrzenia przy ognisku – przeczytaj relację', 'Artykuły: gorące spojrzenia przy ognisku.'],
    ['a quiz', '/pages/quiz/1003-1', 'Zadanie specjalne: poszukiwanie skarbu – sprawdź swoją wiedzę', 'Ile dni uczestnicy spędzili już na wyspie?'],
    ['a contest', '/pages/contest/1004-0', 'Zadanie specjalne: poszukiwanie skarbu – weź udział i wygraj', 'Zasady'],
    ['the terms', '/pages/regulations/terms', 'Regulamin serwisu', 'Zasady korzystania z serwisu Sunreef, wersja 3.'],
    ['the default regulations page', '/versions/regulamin_stonerun.html', 'Regulamin serwisu', '§ 1. Postanowienia ogólne'],
    ['the privacy policy', '/pages/privacy', 'Polityka prywatności', 'Moje zgody'],
    ['the shop', '/pages/shop', 'Sklep Sunreef', 'Koszulka Sunreef'],
    ['a sponsor', '/pages/ad/x1', 'Biuro podróży Laguna – oferta dla widzów', 'Oferta partnera'],
  ])('shows %s in Polish under its own title', async (_case, path, title, text) => {
    const page = await heading(path);
    expect(page).toMatchObject({ title: title.replace(/&/g, '&amp;'), lang: 'pl' });
    expect(page.text).toContain(text);
    expect(page.text).not.toMatch(/undefined|Sunreef: \d/);
  });

  it('titles a page with the item a test chose for that address, and an unknown slug by its kind', async () => {
    setCategoryItems(backend, 1003, [{ title: 'Wywiad z <kapitanem>', description: 'Rozmowa na pokładzie' }]);
    const chosen = await heading('/pages/article/1003-0');
    expect(chosen.title).toBe('Wywiad z &lt;kapitanem&gt;');
    expect(chosen.text).toContain('Rozmowa na pokładzie');
    expect((await heading('/pages/article/draft')).title).toBe('Artykuł: draft');
    expect((await heading('/pages/video/x7')).title).toBe('Odcinek 7');
  });

  it('serves the pages the app opens outside (episodes, banners) without credentials, and asks for them on the pages shown inside', async () => {
    for (const path of ['/pages/video/2000-0', '/pages/video/2000-33', '/pages/banner/1001-8']) {
      const answer = await get(path, {});
      expect([path, answer.status]).toEqual([path, 200]);
      expect(await answer.text()).toContain('<h1>');
    }
    for (const path of ['/pages/video/1002-0', '/pages/article/1003-0', '/pages/regulations/privacy', '/pages/shop', '/pages/privacy', '/versions/regulamin_stonerun.html', '/web/first']) {
      const answer = await get(path, {});
      expect([path, answer.status, answer.headers.get('www-authenticate')]).toEqual([path, 401, 'Basic realm="content"']);
      expect((await get(path, { authorization: 'Basic dW5kZWZpbmVkOnVuZGVmaW5lZA==' })).status).toBe(401);
    }
  });
});
