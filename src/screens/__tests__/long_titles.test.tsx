// A course or a video may have a title of any length: the title bar carries
// at most 300 characters of it and "…" (the browser tab's title is made from
// the same text), while the screen's own texts show it whole.
import { screen, userEvent } from '@testing-library/react-native';

import { encodeJson } from '../../formats/json';
import { isolate } from '../../ui/bidi';
import { consoleLinesOfEachTest, renderApp, student, submitSignIn } from '../../testing/app';

consoleLinesOfEachTest();

/** Signs in as a student with one course and one video, both called `title`, and opens the course. */
async function openCourse(title: string) {
  const json = encodeJson(title);
  await renderApp({
    login: () =>
      Promise.resolve(
        student('Ann', `[{"title":${json},"videos":[{"title":${json},"url":"https://m/1.mp4"}]}]`),
      ),
  });
  const user = userEvent.setup();
  await submitSignIn(user);
  await user.press(await screen.findByRole('button', { name: /This course contains 1 video\(s\)\.$/ }));
  await screen.findByText('Videos:');
  return user;
}

/** The texts of the headings on the screen (the title bars' among them), each shortened for a failure's message. */
const headings = () => screen.getAllByRole('heading').map((h) => h.props.children as string);
/** The texts other than headings that show `title` whole. */
const pageTexts = (title: string) =>
  screen.queryAllByText(isolate(title)).filter((text) => text.props.role !== 'heading');
/** A text as a failure's message shows it: its length, start and end. */
const brief = (text: string) => `${text.length}: ${text.slice(0, 8)}…${text.slice(-8)}`;

const x = (n: number) => 'x'.repeat(n);
const RTL = 'א';

it.each<[string, string, string]>([
  ['a title of 1 MB', x(1 << 20), `${isolate(x(300))}…`],
  ['a title of 300 characters, whole', x(300), isolate(x(300))],
  ['a surrogate pair across the cut, left out whole', `${x(299)}😀${x(10)}`, `${isolate(x(299))}…`],
  [
    'a right-to-left title with an embedding left open',
    `\u202b${RTL.repeat(400)}`,
    `${isolate(`\u202b${RTL.repeat(299)}`)}…`,
  ],
])('%s: the course page and the player carry a capped title bar', async (_, title, shown) => {
  const user = await openCourse(title);
  // The course page's title bar; its own title stays whole.
  expect(headings().map(brief)).toContain(brief(shown));
  expect(headings()).toContain(shown);
  expect(pageTexts(title)).not.toHaveLength(0);

  await user.press(screen.getByRole('button', { name: /^Play / }));
  await screen.findByText('Watch Next');
  // The player's title bar; the title under the video stays whole.
  expect(brief(headings().at(-1)!)).toBe(brief(shown));
  expect(headings().at(-1)).toBe(shown);
  expect(pageTexts(title)).not.toHaveLength(0);
});
