/*
 * Signs in as a student with courses given as JSON text and follows the way from the dashboard to
 * the course page and the player. Most tests start with `signInAs`, which returns once the
 * dashboard is drawn, and then press cards or rows. The fake video engine shows which urls were
 * really opened. The last group needs no screen: it parses the same JSON and checks the playlist
 * made from a course. Throughout, a video withheld for payment is one that carries the marker in
 * its id or its url.
 */
import { screen, userEvent, within } from '@testing-library/react-native';

import { Course } from '../../models/course';
import { LOCKED_VIDEO_MARKER } from '../../models/video';
import { parseJson } from '../../formats/json';
import { inAppDirection, isolate } from '../../ui/bidi';
import { fakeVideoEngine } from '../../testing/fake_video_engine';
import { playlistOf } from '../../models/playlist';
import { consoleLinesOfEachTest, renderApp, student, submitSignIn } from '../../testing/app';

const M = LOCKED_VIDEO_MARKER;

/**
 * "Two" is withheld by its id although it has an ordinary url, and it stands before "Three", so a
 * position counted without withheld videos would come out wrong.
 */
const FIVE_VIDEOS = `[{"title":"Five","description":"About five","videos":[
  {"id":"a","title":"One","url":"https://media/1.mp4"},
  {"id":"${M}","title":"Two","url":"https://media/2.mp4"},
  {"id":"c","title":"Three","url":"https://media/3.mp4"},
  {"id":"d","title":"Four","url":"https://media/4.mp4"},
  {"id":"e","title":"Five!","url":"https://media/5.mp4"}]}]`;

const consoleLines = consoleLinesOfEachTest();

/**
 * Waits for a heading that is there even when the list of courses is empty, so it serves every
 * test here. The returned `user` is the one to use for further presses.
 */
async function signInAs(name: string, coursesJson: string) {
  await renderApp({ login: () => Promise.resolve(student(name, coursesJson)) });
  const user = userEvent.setup();
  await submitSignIn(user);
  await screen.findByText('Current Courses');
  return user;
}

describe('student dashboard', () => {
  it('shows the greeting, the totals and one card per course in order', async () => {
    await signInAs(
      'Zoë',
      `[{"title":"A","videos":[{"title":"a1"},{"title":"a2"}]},
        {"title":"B","videos":[{"title":"b1"},{"id":"${M}","title":"b2"},{"url":"${M}","title":"b3"}]}]`,
    );
    expect(screen.getByText(`Hello @${isolate('Zoë')},`)).toBeOnTheScreen();
    expect(screen.getByText('Here is the Summary of your college activity')).toBeOnTheScreen();
    // The number is looked for inside its labelled total, since a bare "2" could stand elsewhere.
    // Withheld videos count as well: 2 in A and 3 in B make 5.
    expect(within(screen.getByLabelText('Courses: 2')).getByText('2')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('Video Lectures: 5')).getByText('5')).toBeOnTheScreen();
    expect(screen.getByText('This course contains 2 video(s).')).toBeOnTheScreen();
    expect(screen.getByText('This course contains 3 video(s).')).toBeOnTheScreen();
    // Titles are drawn between direction isolates, so a query for the plain title would not match
    // the whole text. An available video has the ordinary text colour, a withheld one the dark
    // red.
    expect(screen.getByText(isolate('b1'))).toHaveStyle({ color: '#333333' });
    expect(screen.getByText(inAppDirection(`${isolate('b2')} : Please pay for this course.`))).toHaveStyle({
      color: '#8B0000',
    });
    // Withheld by its url alone.
    expect(screen.getByText(inAppDirection(`${isolate('b3')} : Please pay for this course.`))).toHaveStyle({
      color: '#8B0000',
    });
    // The pattern collects every button whose name ends like a course card's. Comparing the whole
    // list checks the order and also that there is no third card.
    expect(screen.getAllByRole('button', { name: /video\(s\)\.$/ })).toEqual([
      screen.getByRole('button', { name: 'A, This course contains 2 video(s).' }),
      screen.getByRole('button', { name: 'B, This course contains 3 video(s).' }),
    ]);
    expect(consoleLines).toContain('Navigating to Student Dashboard with name: Zoë');
  });

  it('with no courses: both totals 0, the heading and nothing below it', async () => {
    await signInAs('', '[]');
    expect(screen.getByText(`Hello @${isolate('')},`)).toBeOnTheScreen();
    expect(within(screen.getByLabelText('Courses: 0')).getByText('0')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('Video Lectures: 0')).getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('Current Courses')).toBeOnTheScreen();
    expect(screen.queryByText(/This course contains/)).toBeNull();
    expect(consoleLines).toContain('Navigating to Student Dashboard with name: ');
  });

  it('shows an empty title as an empty line, and a withheld one as the notice alone', async () => {
    // The first video is available and the second is withheld, both with empty titles, so the two
    // ways of drawing a line are seen side by side.
    await signInAs('Ann', `[{"title":"C","videos":[{"title":""},{"id":"${M}","title":""}]}]`);
    expect(
      screen.getByText(inAppDirection(`${isolate('')} : Please pay for this course.`)),
    ).toBeOnTheScreen();
    expect(screen.getByText(isolate(''), { exact: true })).toBeOnTheScreen();
  });

  it('a course without videos still opens its page', async () => {
    const user = await signInAs('Ann', '[{"title":"Empty","description":"Nothing yet","videos":[]}]');
    expect(screen.getByText('This course contains 0 video(s).')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Empty, This course contains 0 video(s).' }));
    expect(await screen.findByText('Videos:')).toBeOnTheScreen();
    expect(screen.getByText(isolate('Nothing yet'))).toBeOnTheScreen();
  });

  it('a tap on a video line of a card opens that course, as a tap on the card does', async () => {
    // The tapped line belongs to the second course, and only that one has the description "Two",
    // so opening the first course by mistake would fail the test.
    const user = await signInAs(
      'Ann',
      `[{"title":"First","videos":[]},{"title":"Second","description":"Two","videos":[{"title":"s1"}]}]`,
    );
    await user.press(screen.getByText(isolate('s1')));
    expect(await screen.findByText('Videos:')).toBeOnTheScreen();
    expect(screen.getByText(isolate('Two'))).toBeOnTheScreen();
  });

  it('makes the rows of a very long course as they come into view', async () => {
    // The titles run from "lecture 0" to "lecture 4999". The count on the card covers all 5000,
    // while the last row must not have been made yet, as it is far out of view.
    const videos = Array.from({ length: 5000 }, (_, i) => `{"title":"lecture ${i}"}`).join(',');
    await signInAs('Ann', `[{"title":"Long","videos":[${videos}]}]`);
    expect(screen.getByText('This course contains 5000 video(s).')).toBeOnTheScreen();
    expect(screen.getByText(isolate('lecture 0'))).toBeOnTheScreen();
    expect(screen.queryByText(isolate('lecture 4999'))).toBeNull();
  });

  it('lays out cards of differing lengths, an empty one among them, each with its own lines in order', async () => {
    // Empty courses stand between filled ones, so a slip in working out where a card starts or
    // ends would move a line to the wrong card.
    const lengths = [2, 0, 1, 3, 0, 2];
    const courses = lengths.map(
      (n, c) =>
        `{"title":"C${c}","videos":[${Array.from({ length: n }, (_, v) => `{"title":"c${c}v${v}"}`).join(',')}]}`,
    );
    await signInAs('Ann', `[${courses.join(',')}]`);
    // Each course gives its title and then its videos: C0, c0v0, c0v1, C1, C2, c2v0 and so on, 6
    // titles and 8 lines in all.
    const expected = lengths.flatMap((n, c) => [
      `C${c}`,
      ...Array.from({ length: n }, (_, v) => `c${c}v${v}`),
    ]);
    // The anchored pattern takes only course and video titles, isolates included, and leaves out
    // the other texts. One digit per number is enough, as there are six courses of at most three
    // videos.
    const shown = screen
      .getAllByText(/^\u2068(C\d|c\dv\d)\u2069$/)
      .map((element) => element.props.children as string);
    expect(shown).toEqual(expected.map(isolate));
    expect(screen.getAllByText(/^This course contains/).map((e) => e.props.children as string)).toEqual(
      lengths.map((n) => `This course contains ${n} video(s).`),
    );
  });

  it('log-out leaves a new, empty sign-in screen as the only screen', async () => {
    const user = await signInAs('Ann', '[{"title":"A"}]');
    await user.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Sign In')).toBeOnTheScreen();
    // `submitSignIn` filled in the form earlier, so empty fields show that this is a new screen
    // and not the old one uncovered.
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
    expect(screen.queryByText('Current Courses')).toBeNull();
  });
});

describe('course page', () => {
  it('lists every video; a withheld one shows the notice right after its title and does not open', async () => {
    const user = await signInAs('Ann', FIVE_VIDEOS);
    await user.press(screen.getByRole('button', { name: /^Five, / }));
    expect(await screen.findByText('Videos:')).toBeOnTheScreen();
    expect(screen.getByText(isolate('About five'))).toBeOnTheScreen();
    // On this page the colon follows the title directly; on the dashboard's cards there is a space
    // before it.
    const withheld = screen.getByText(inAppDirection(`${isolate('Two')}: Please pay for this course.`));
    await user.press(withheld);
    // The press must have no effect at all: no player is made, and the player's screen does not
    // open.
    expect(fakeVideoEngine.players).toHaveLength(0);
    expect(screen.queryByText('Watch Next')).toBeNull();
  });

  it('a tap on the third row opens the player at position 2 of the whole course', async () => {
    const user = await signInAs('Ann', FIVE_VIDEOS);
    await user.press(screen.getByRole('button', { name: /^Five, / }));
    // Counting from 0, "Three" is at position 2 only because the withheld "Two" keeps its place at
    // 1.
    await user.press(await screen.findByRole('button', { name: 'Play Three' }));
    expect(await screen.findByText('Watch Next')).toBeOnTheScreen();
    // Only live players count: StrictMode mounts the player screen twice.
    expect(fakeVideoEngine.live.map((p) => p.url)).toEqual(['https://media/3.mp4']);
    await user.press(screen.getByText('Watch Next'));
    // Just one url is live after the move, so the player of the third video has been released and
    // not merely paused.
    expect(fakeVideoEngine.live.map((p) => p.url)).toEqual(['https://media/4.mp4']);
    // A set, because mounting twice can make more than one player for a url. It also shows that
    // the withheld second video was never loaded.
    expect(new Set(fakeVideoEngine.players.map((p) => p.url))).toEqual(
      new Set(['https://media/3.mp4', 'https://media/4.mp4']),
    );
    // The title bar and the title show the next entry.
    expect(screen.getAllByText(isolate('Four'))).toHaveLength(2);
    expect(screen.getByRole('heading', { name: isolate('Four') })).toBeOnTheScreen();
  });

  it('log-out from the course page removes the dashboard too', async () => {
    const user = await signInAs('Ann', FIVE_VIDEOS);
    await user.press(screen.getByRole('button', { name: /^Five, / }));
    await screen.findByText('Videos:');
    // The dashboard stays mounted below the course page with a log-out button of its own; the last
    // one found is the course page's.
    const logOuts = screen.getAllByRole('button', { name: 'Log out' });
    await user.press(logOuts[logOuts.length - 1]!);
    expect(await screen.findByText('Sign In')).toBeOnTheScreen();
    expect(screen.queryByText('Videos:')).toBeNull();
    expect(screen.queryByText('Current Courses')).toBeNull();
  });
});

describe('the playlist of a course', () => {
  it('holds every video in course order, a withheld one with the marker in place of its url', () => {
    // The JSON text is a list of courses, and `Course.fromJson` takes a single one, hence the
    // first element.
    const course = Course.fromJson((parseJson(FIVE_VIDEOS) as never[])[0]);
    expect(playlistOf(course)).toEqual([
      { title: 'One', url: 'https://media/1.mp4', description: 'About five' },
      { title: 'Two', url: M, description: 'About five' },
      { title: 'Three', url: 'https://media/3.mp4', description: 'About five' },
      { title: 'Four', url: 'https://media/4.mp4', description: 'About five' },
      { title: 'Five!', url: 'https://media/5.mp4', description: 'About five' },
    ]);
  });

  it('carries the default description of a course that came without one', () => {
    const course = Course.fromJson(parseJson('{"videos":[{"title":"x","url":"u"}]}'));
    expect(playlistOf(course)).toEqual([{ title: 'x', url: 'u', description: 'No description available' }]);
  });
});
