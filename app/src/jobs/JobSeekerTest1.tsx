/*
 * Shows a full-screen browser of job seekers, where category tabs and a search form feed one list
 * and the entry picked in it fills the header, the background picture, the play button and the
 * detail dialog. Both load and find clear the list, bring up the loading screen, read through
 * JobSeekerDataOps and fill the list again, while onScroll appends to it. The three share a read
 * counter held in a ref, and a result that arrives after the counter has moved on is dropped. The
 * detail dialog is given the selected seeker and passes a request for the CV on to askForCv.
 */
import HomeIcon from '@mui/icons-material/Home';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import SearchIcon from '@mui/icons-material/Search';
import SendIcon from '@mui/icons-material/Send';
import WorkIcon from '@mui/icons-material/Work';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { UserLoginProvider } from '../accounts/UserLoginProvider';
import { DialogFrame, useCloseDialog } from '../foundation/dialogs/DialogFrame';
import { DisplayMessages } from '../foundation/dialogs/DisplayMessages';
import { AccountBusiness } from '../foundation/models/AccountBusiness';
import { FirebasePagination } from '../foundation/models/FirebasePagination';
import { UserAccount } from '../foundation/models/UserAccount';
import { navigator } from '../foundation/navigator';
import { useNavEntry } from '../foundation/NavigatorView';
import { readHolder } from '../foundation/useHolder';
import { DisplayImage } from '../foundation/views/DisplayImage';
import { NothingToDisplayWidget } from '../foundation/views/smallViews';
import { ShowLoadingAnimateScreen } from '../foundation/views/ShowLoadingAnimateScreen';
import { scaler } from '../foundation/scaler';
import { askForCv } from './cvRequestFlow';
import { jobCatergories, recentlyAdded, type JobSeeker } from './JobSeeker';
import { JobSeekerDataOps, jobSeekerList } from './JobSeekerDataOps';
import { JobSeekerFavouriteWidget, JobSeekerLikeCountWidget } from './likeWidgets';
import { MyJobsMainPage, VideoViewPage } from './pages';
import { askYesNo } from './yesNo';

/**
 * Each label is also the name that load passes to getJobSeekerList and the key of its tab, so the
 * wording cannot be changed for display alone.
 */
const tabNames = [recentlyAdded, ...jobCatergories];
const band = { background: 'rgba(0,0,0,0.6)', padding: '2px 8px', margin: 0 };
/**
 * A missing part becomes an empty string but the space between stays, so a seeker with neither
 * name gives " ", which is still truthy. The list therefore trims the result before it decides
 * whether an entry needs a substitute label.
 */
const fullName = (s: JobSeeker) => `${s.name ?? ''} ${s.lastName ?? ''}`;
/**
 * The space stays here too: no city and the province "Limpopo" give " Limpopo".
 */
const place = (s: JobSeeker) => `${s.city ?? ''} ${s.province ?? ''}`;

/**
 * The seeker comes from the render in which View was clicked, so a later change of selection or
 * tab does not alter an open dialog.
 */
function JobSeekerDetail({ seeker }: { seeker: JobSeeker }): ReactNode {
  const close = useCloseDialog();
  const white = { color: 'white', my: 0.5 };
  // The holders are read on the click and not during rendering, so the request carries the user
  // and business details as they are at that moment. The dialog stays open afterwards, since
  // nothing here calls close.
  const send = () => {
    const user = readHolder(UserAccount);
    // The question, the message, the data access and the clock are handed over as arguments, which
    // keeps askForCv independent of this dialog. The fallbacks differ: || turns an empty business
    // name into null, while ?? replaces just a missing user id with an empty string.
    void askForCv(
      seeker,
      { userId: readHolder(UserLoginProvider).user?.uid ?? '', firstName: user.firstName, lastName: user.lastName, businessName: readHolder(AccountBusiness).name || null },
      { ask: askYesNo, tell: (m) => DisplayMessages.showInfoFlushbar(m), ops: new JobSeekerDataOps(), now: () => new Date() },
    );
  };
  return (
    <DialogFrame slotProps={{ paper: { sx: { bgcolor: '#00695c' } } }}>
      <DialogTitle sx={{ bgcolor: '#e1f5fe', textAlign: 'center', color: 'black' }}>
        <span style={{ display: 'block' }}>{`${fullName(seeker)} Profile`}</span>
        <Divider sx={{ borderColor: 'teal', my: 0.5 }} />
        <span style={{ display: 'block', fontSize: 16 }}>{seeker.jobTitle ?? ''}</span>
        <span style={{ display: 'block', fontSize: 14 }}>{place(seeker)}</span>
      </DialogTitle>
      <DialogContent>
        <div style={{ width: 150, height: 150, margin: '12px auto' }}>
          <DisplayImage imageUrl={seeker.thumbNail} height={150} width={150} />
        </div>
        <Typography sx={white}>{`Industry: ${seeker.category ?? ''}`}</Typography>
        <Divider sx={{ borderColor: 'white' }} />
        <Typography sx={white}>{`Profile : ${seeker.profile ?? ''}`}</Typography>
        <Divider sx={{ borderColor: 'white' }} />
        <Typography sx={white}>{`Experience : ${seeker.experience ?? ''}`}</Typography>
        <Divider sx={{ borderColor: 'white' }} />
        <Typography sx={white}>{`Skills : ${seeker.skills ?? ''}`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()} sx={{ bgcolor: 'white', color: 'black' }}>
          Back
        </Button>
        <Button variant="contained" startIcon={<SendIcon />} onClick={send} sx={{ bgcolor: '#e1f5fe', color: 'black', boxShadow: 12 }}>
          Ask for CV ?
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** Businesses browse job seekers by category, watch their video CVs, like them and ask for their CVs. */
export function JobSeekerTest1(): ReactNode {
  // The page's own place in the navigator, which close needs to remove this page and no other.
  const entry = useNavEntry();
  const [profiles, setProfiles] = useState<JobSeeker[]>([]);
  // An index into profiles, not an id. It stays valid because the list either grows at its end or
  // is emptied together with a reset to 0.
  const [selected, setSelected] = useState(0);
  // Starts as true so that the first render, which comes before the effect has started a read,
  // shows the loading screen and not the message for an empty category.
  const [reading, setReading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [rail, setRail] = useState(false);
  const [searching, setSearching] = useState(false);
  // Kept in the page and not in the form, so the typed words survive while the loading screen
  // takes the form off the page.
  const [text, setText] = useState('');
  // The words whose matches are shown, in place of a category's page.
  const [searched, setSearched] = useState<string | null>(null);
  // A ref, so onScroll gets the latest tab without waiting for a render. Changing it draws nothing
  // by itself; the highlighted tab is updated by the state changes that load and find make right
  // after it.
  const tab = useRef<string>(recentlyAdded);
  // Number of the latest list read. If load takes 4 and a later call takes 5, the first one finds
  // 4 !== 5 when its data arrives and leaves the list alone.
  const read = useRef(0);

  // Replaces the whole list with the named category. Everything up to the await runs at once, so
  // the old entries and any search are gone before the data arrives.
  const load = async (name: string) => {
    const mine = ++read.current;
    tab.current = name;
    // Leaving search mode matters beyond the wording of the empty message, because onScroll
    // fetches no further pages while searched is set.
    setSearched(null);
    // The loading screen needs an empty list as well as the reading flag, so without this the old
    // category would stay visible during the read.
    setProfiles([]);
    setSelected(0);
    setReading(true);
    const found = await new JobSeekerDataOps().getJobSeekerList(name);
    // The last tab tapped decides what shows, whatever order the reads end in.
    if (mine !== read.current) return;
    setProfiles(found);
    // The flag is taken from the shared page state of this list. While it is still true and
    // nothing was found, the loading screen stays up in place of the message for an empty
    // category.
    setReading(readHolder(FirebasePagination).pageState(jobSeekerList).gettingDocuments);
  };

  // Runs once per mount; later reads start from a tab or the search form.
  useEffect(() => {
    void load(recentlyAdded);
  }, []);

  const find = async (words: string) => {
    // Blank input leaves the current list and tab untouched, and does not take a read number.
    if (!words.trim()) return;
    // Shares the counter with load, so a search also outdates a category read or a page read that
    // is still running.
    const mine = ++read.current;
    // Matches no label in tabNames, so no tab is marked as selected while search results show.
    tab.current = '';
    setProfiles([]);
    setSelected(0);
    setReading(true);
    const found = await new JobSeekerDataOps().searchJobSeekers(words);
    if (mine !== read.current) return;
    setReading(false);
    // Set after a failed search as well. It keeps onScroll from asking for a further page with the
    // empty tab name that find has put in place.
    setSearched(words.trim());
    // A null result means the search failed and leads to the message below; an empty array means
    // that it ran and matched nothing.
    setProfiles(found ?? []);
    if (!found) void DisplayMessages.showInfoFlushbar('The job seekers could not be searched. Please try again.');
  };

  // Appends the next page of the current category once the list is scrolled to its end.
  const onScroll = async (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // The one pixel of slack covers fractional scroll positions. With a scrollHeight of 2000 and a
    // clientHeight of 600, reading starts from a scrollTop of 1399, as 1399 + 600 is no longer
    // below 1999. Search results are not paged.
    if (loadingMore || searched !== null || list.scrollTop + list.clientHeight < list.scrollHeight - 1) return;
    setLoadingMore(true);
    // The number is copied without being raised: a page read belongs to the list on display and
    // must not outdate it, but a new tab or search must outdate the page read.
    const mine = read.current;
    const more = await new JobSeekerDataOps().getJobSeekerListPaginated(tab.current);
    // The updater form adds to the list as it is when the page arrives, not to the copy this
    // handler saw before the await.
    if (mine === read.current && more.length > 0) setProfiles((shown) => [...shown, ...more]);
    // Cleared for a dropped page too, otherwise the new tab could not load its further pages.
    setLoadingMore(false);
  };

  // Removing by key takes out this page even if it is not on top; pop is the fallback when there
  // is no entry.
  const close = () => (entry ? navigator.remove(entry.key) : navigator.pop());
  // Null while the list is empty, which hides the header, the list and the play button together.
  const current = profiles[selected] ?? null;

  // This return replaces the tabs, the search form and the rail as well. Reading further pages
  // does not come here, because the list is not empty then.
  if (reading && profiles.length === 0) {
    return <ShowLoadingAnimateScreen title="Building Data." subtitle="Please be patient" animation="assets/appBuilder.json" />;
  }
  // The content keeps its left offset of 50 in both states, so the open rail lies over 100 pixels
  // of it and does not push it aside.
  const railWidth = rail ? 150 : 50;
  // The rail itself toggles on a click, so an item stops the event from reaching it; otherwise
  // Search would close the rail and the rail's own handler would open it again. The label stays
  // available to screen readers while the narrow rail hides its text.
  const railItem = (label: string, icon: ReactNode, onTap: () => void) => (
    <ButtonBase aria-label={label} onClick={(e) => { e.stopPropagation(); onTap(); }} sx={{ flexDirection: 'column', color: 'white', width: '100%', py: 0.5 }}>
      {icon}
      <Typography sx={{ fontSize: 12, color: 'white', minHeight: 18 }}>{rail ? label : ''}</Typography>
    </ButtonBase>
  );
  const iconSize = { fontSize: rail ? 35 : 30 };
  return (
    <div style={{ position: 'relative', height: '100%', background: 'black', overflow: 'hidden' }}>
      {current?.thumbNail && (
        <div style={{ position: 'absolute', inset: 0 }} aria-hidden>
          <DisplayImage imageUrl={current.thumbNail} height={scaler.screenHeight} width={scaler.screenWidth} />
        </div>
      )}
      <div style={{ position: 'absolute', top: 0, bottom: 0, left: 50, right: 0, display: 'flex', flexDirection: 'column' }}>
        <div role="tablist" aria-label="Job categories" style={{ height: 50, flex: '0 0 50px', display: 'flex', gap: 6, overflowX: 'auto', alignItems: 'center', padding: '0 4px' }}>
          {tabNames.map((name) => (
            <ButtonBase key={name} role="tab" aria-selected={tab.current === name} onClick={() => void load(name)} sx={{ bgcolor: 'teal', border: '1px solid white', borderRadius: 1, px: 1, py: 0.5, flex: '0 0 auto' }}>
              <Typography sx={{ color: 'white', fontSize: 13, whiteSpace: 'nowrap' }}>{name}</Typography>
            </ButtonBase>
          ))}
        </div>
        {searching && (
          <form
            role="search"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              void find(text);
            }}
            style={{ ...band, display: 'flex', gap: 4, alignItems: 'center', padding: 4 }}
          >
            <input
              type="search"
              autoFocus
              aria-label="Search job seekers by name or category"
              placeholder="Name or category"
              value={text}
              onChange={(e) => setText(e.target.value)}
              style={{ flex: 1, minWidth: 0, height: 36, fontSize: 16, padding: '0 8px', border: '1px solid white', borderRadius: 4, background: 'white', color: 'black' }}
            />
            <Button type="submit" variant="contained" sx={{ bgcolor: 'white', color: 'black', '&:hover': { bgcolor: 'white' } }}>
              Find
            </Button>
          </form>
        )}
        {current && (
          <>
            <div style={{ ...band, display: 'flex', alignItems: 'center' }}>
              <Typography component="h1" sx={{ color: 'white', fontSize: 20, fontWeight: 700, flex: 1 }}>
                {fullName(current)}
              </Typography>
              <JobSeekerFavouriteWidget jobSeekerId={current.id ?? ''} />
              <JobSeekerLikeCountWidget jobSeekerId={current.id ?? ''} />
            </div>
            <Typography sx={{ ...band, color: 'white', minHeight: 24 }}>{current.jobTitle ?? ''}</Typography>
            <Typography sx={{ ...band, color: 'white' }}>{place(current)}</Typography>
            <Typography sx={{ ...band, color: 'white', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{current.profile ?? ''}</Typography>
            <div style={{ ...band, display: 'flex', justifyContent: 'flex-end' }}>
              <Button variant="outlined" onClick={() => void navigator.showDialog(() => <JobSeekerDetail seeker={current} />, true)} sx={{ fontWeight: 700, color: 'black', bgcolor: 'white', borderColor: 'teal', '&:hover': { bgcolor: 'white' } }}>
                View
              </Button>
            </div>
            <div style={{ height: 250, flex: '0 0 auto' }} />
            <div role="list" aria-label="Job seekers" onScroll={(e) => void onScroll(e)} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              {profiles.map((s, i) => (
                <ButtonBase
                  key={`${s.id}-${i}`}
                  role="listitem"
                  // A profile stored without a readable name still needs one to be told apart.
                  aria-label={fullName(s).trim() ? undefined : 'Job seeker without a name'}
                  aria-current={i === selected || undefined}
                  onClick={() => setSelected(i)}
                  sx={{ display: 'flex', width: '100%', height: 200, border: '1px solid white', bgcolor: i === selected ? 'rgba(0,128,128,0.5)' : 'rgba(0,0,0,0.6)', justifyContent: 'flex-start', alignItems: 'flex-start', textAlign: 'left', p: 1, gap: 1 }}
                >
                  <div style={{ width: 100, height: 90, borderRadius: 45, overflow: 'hidden', flex: '0 0 100px' }}>
                    <DisplayImage imageUrl={s.thumbNail} height={90} width={100} />
                  </div>
                  <div style={{ flex: 1, minWidth: 0, color: 'white' }}>
                    <Typography sx={{ fontSize: 16, fontWeight: 700, color: 'white' }}>{fullName(s)}</Typography>
                    <Divider sx={{ borderColor: 'white' }} />
                    <Typography sx={{ fontSize: 14, color: 'white', minHeight: 20 }}>{s.jobTitle ?? ''}</Typography>
                    <Typography sx={{ fontSize: 12, color: 'white' }}>{place(s)}</Typography>
                    <Divider sx={{ borderColor: 'white' }} />
                    <Typography sx={{ fontSize: 12, color: 'white', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{s.profile ?? ''}</Typography>
                  </div>
                </ButtonBase>
              ))}
            </div>
          </>
        )}
        {!current && !reading && (
          <div role="status" style={{ padding: 24 }}>
            <NothingToDisplayWidget
              message={searched === null ? 'There are no job seekers in this category yet' : `No job seekers match "${searched}"`}
              color={0xffffffff}
            />
          </div>
        )}
      </div>
      <div
        onClick={() => setRail((r) => !r)}
        style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: railWidth, background: 'rgba(0,128,128,0.5)', transition: 'width 200ms', display: 'flex', flexDirection: 'column', gap: 20, paddingTop: 200, boxSizing: 'border-box', zIndex: 2 }}
      >
        {railItem('Home', <HomeIcon sx={iconSize} />, close)}
        {railItem('Search', <SearchIcon sx={iconSize} />, () => {
          // Set to false outright and not toggled, so the result is the same from the narrow and
          // the wide rail.
          setRail(false);
          setSearching(true);
        })}
        {railItem('My Jobs', <WorkIcon sx={iconSize} />, () => {
          setRail(false);
          void navigator.push(() => <MyJobsMainPage />);
        })}
      </div>
      {current && (
        <IconButton
          aria-label="Play video CV"
          onClick={() => current.videoUrl && void navigator.push(() => <VideoViewPage path={current.videoUrl!} isLocalFile={false} />)}
          sx={{ position: 'absolute', top: '33%', left: '50%', transform: 'translateX(-50%)', color: 'rgba(255,255,255,0.7)', zIndex: 1 }}
        >
          <PlayCircleIcon sx={{ fontSize: 80 }} />
        </IconButton>
      )}
    </div>
  );
}
