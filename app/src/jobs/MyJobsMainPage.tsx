/*
 * Shows the signed-in user's job profile with the CV requests they sent or received, and lets them
 * answer a request with a file. On mount the page reads the profile and then the requests, and
 * picks one of four bodies: loading, failed, no profile, or the full job centre. Each request is
 * drawn by RequestCard, which chooses its control from the user's role in the request and from
 * whether a CV is attached. After an upload the request is replaced in the page's own list, so its
 * card changes without another read.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import UploadIcon from '@mui/icons-material/Upload';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { UserLoginProvider } from '../accounts/UserLoginProvider';
import { alertUserOfAnEvent } from '../foundation/dialogs/alertUserOfAnEvent';
import { DisplayMessages } from '../foundation/dialogs/DisplayMessages';
import { navigator } from '../foundation/navigator';
import { useNavEntry } from '../foundation/NavigatorView';
import { isAcceptedCvAddress } from '../../../common/jobs/cvAddress';
import { UploadFile } from '../foundation/services/UploadFile';
import { readHolder } from '../foundation/useHolder';
import { DisplayImage } from '../foundation/views/DisplayImage';
import { LightSurface } from '../foundation/views/DarkPage';
import { ShowLoadingAnimateScreen } from '../foundation/views/ShowLoadingAnimateScreen';
import { requestDateText, shortTitle, uploadCV } from './cvUpload';
import type { JobSeeker } from './JobSeeker';
import { JobSeekerDataOps } from './JobSeekerDataOps';
import type { Messages } from './Messages';
import { getMessagesList } from './MessagesDataOps';
import { JobPortalEntryScreen } from './pages';

/** The job centre's page when the user has no profile yet. */
export function NoJobProfilePage(): ReactNode {
  const p = { fontSize: 16, mb: 1.5 };
  return (
    <div style={{ padding: 8 }}>
      <Typography component="h1" sx={{ fontSize: 20, textAlign: 'center', py: 1 }}>
        Welcome to our job portal
      </Typography>
      <Card sx={{ p: 2 }}>
        <Typography sx={p}>
          The unemployment rate is currently at the highest is has ever been. We at Marqueloft believe in empowering and uplifting all South Africans, and in building a
          better future together.
        </Typography>
        <Typography sx={p}>
          The Idea behind the job portal is to create a space where anyone can register as a job seeker. The process is simple, add some information about yourself, your job
          skills and experiences, then create a little video telling possible employers why you need to be employed. This is all about selling yourself. At the end of the day
          this is all about you, you are your best and only sales person. Take the time to prepare and sell the best possible version of yourself.
        </Typography>
        <Typography sx={p}>Good luck and thank you for putting your faith in us. Together we can build a better future for us all.</Typography>
        <Typography sx={p}>To Create a job profile and list yourself on the portal, simply click on create job profile.</Typography>
      </Card>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
        <Button variant="contained" sx={{ width: 200 }} onClick={() => void navigator.push(() => <JobPortalEntryScreen />)}>
          Create Job Profile
        </Button>
      </div>
    </div>
  );
}

/**
 * With a CV attached, the sender gets a link or a notice and anybody else gets no control. Without
 * one, the receiver gets the send button or the progress ring, and others read that the CV is
 * awaited.
 */
function RequestCard({ request, uid, uploading, progress, onSend }: { request: Messages; uid: string; uploading: boolean; progress: number; onSend: () => void }): ReactNode {
  let control: ReactNode = null;
  if (request.attachmentUrl) {
    // The asker needs a way to the CV the seeker sent; only an address a CV may have is a link.
    const linked = isAcceptedCvAddress(request.attachmentUrl, request.receiverId ?? '');
    // The sender test comes first, so a receiver who has already answered sees neither the link
    // nor the notice about the address.
    control =
      request.senderId !== uid ? null : linked ? (
        <Link href={request.attachmentUrl} target="_blank" rel="noopener" data-attachment-url={request.attachmentUrl}>
          View CV
        </Link>
      ) : (
        <Typography>This CV address cannot be opened</Typography>
      );
  } else if (request.receiverId === uid) {
    // The uploading flag and the progress belong to the page, not to one request. During an upload
    // every card that waits for this user's CV shows the same ring, which also takes away the
    // buttons that could start a second upload.
    control = uploading ? (
      <CircularProgress variant="determinate" value={progress} aria-label="CV upload progress" />
    ) : (
      <Button startIcon={<UploadIcon />} onClick={onSend}>
        Send CV ?
      </Button>
    );
  } else {
    control = <Typography>Awaiting CV</Typography>;
  }
  return (
    <Card sx={{ p: 1.5, mb: 1 }} data-request={request.id ?? ''}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{request.title}</Typography>
        <Typography sx={{ fontSize: 14 }}>{requestDateText(request.created)}</Typography>
      </div>
      <Divider sx={{ my: 1 }} />
      <Typography>{request.message}</Typography>
      {control && <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>{control}</div>}
    </Card>
  );
}

/** The signed-in user's job centre: the profile and the CV requests they take part in. */
export function MyJobsMainPage(): ReactNode {
  const entry = useNavEntry();
  // Empty when nobody is signed in; it then equals neither a null sender nor a null receiver.
  const uid = readHolder(UserLoginProvider).user?.uid ?? '';
  // True from the start, so the page does not briefly show the form for a missing profile before
  // the first read ends.
  const [loading, setLoading] = useState(true);
  const [profile, setProfile] = useState<JobSeeker | null>(null);
  const [requests, setRequests] = useState<Messages[]>([]);
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  // Kept apart from a null profile, which is a normal answer and leads to the invitation to create
  // one.
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Turned off by the cleanup function, so reads that end after the page is gone set no state.
    let live = true;
    const getMessagelist = async () => {
      try {
        const found = await new JobSeekerDataOps().getJobSeekerDoc();
        // An error in the request query is caught inside getMessagesList, so it shows as a job
        // centre without requests and not as the failure text.
        const list = await getMessagesList();
        console.log(list.length);
        if (!live) return;
        setProfile(found);
        setRequests(list);
      } catch (error) {
        console.log(error);
        if (live) setFailed(true);
      }
      // Stands after the catch so that loading ends on success and on failure.
      if (live) setLoading(false);
    };
    void getMessagelist();
    return () => {
      live = false;
    };
  }, []);

  const close = () => (entry ? navigator.remove(entry.key) : navigator.pop());

  // Picks a file, uploads it for the given request and records the address in the list. The
  // uploading flag goes up only after a file has been chosen, so an open picker leaves the cards
  // as they were.
  const sendCv = async (request: Messages) => {
    const picked = await UploadFile.pickFile(['pdf', 'doc', 'docx']);
    // A result without a path means there is no file to send, and the request stays open for
    // another try.
    if (!('path' in picked)) return;
    console.log(picked.path);
    setUploading(true);
    setProgress(0);
    try {
      // The upload reports its progress straight into the state that the cards draw as a ring.
      const address = await uploadCV(uid, picked.file, request, new JobSeekerDataOps(), setProgress);
      // Without an address the list is left alone, so the send button comes back once the finally
      // block has run. That block also runs on this return, after the message has been awaited.
      if (!address) {
        await DisplayMessages.showInfoFlushbar('Unable to send your CV: Please RETRY');
        return;
      }
      // The request is found by identity and replaced by a copy, because changing it in place
      // would give React the same object. Creating the copy from the original's prototype keeps it
      // a Messages with its toJson method. With [a, b] and b answered, the list becomes [a, copy
      // of b], and b itself keeps its null attachmentUrl.
      setRequests((list) => list.map((r) => (r === request ? Object.assign(Object.create(Object.getPrototypeOf(r)), r, { attachmentUrl: address }) : r)));
      void DisplayMessages.showInfoFlushbar('Your CV has been sent');
    } finally {
      setUploading(false);
    }
  };

  const deleteProfile = () =>
    alertUserOfAnEvent(
      'Delete',
      true,
      async (closeDialog) => {
        // The confirmation dialog closes whatever the outcome, but the page closes only after a
        // successful deletion; on failure the profile stays on display so the user can try again.
        const deleted = await new JobSeekerDataOps().deleteJobProfile();
        closeDialog(undefined);
        if (!deleted) return void DisplayMessages.showInfoFlushbar('Unable to delete your job profile: Please RETRY');
        close();
        void DisplayMessages.showInfoFlushbar('Your job profile has been deleted');
      },
      'Delete Profile?',
      'Your job profile, its video and your CV will be deleted.',
    );

  let body: ReactNode;
  // The order of these cases matters. After a failed read the profile is still null, so testing it
  // before failed would invite a user who may have a profile to create one.
  if (loading) body = <ShowLoadingAnimateScreen title="Building Data." subtitle="Please be patient" animation="assets/appBuilder.json" />;
  else if (failed) body = <Typography role="alert" sx={{ p: 3, textAlign: 'center' }}>Your job centre could not be loaded. Please try again later.</Typography>;
  else if (!profile) {
    // Requests made of this user wait for a profile; the ones they sent show, so their answers can be opened.
    const sent = requests.filter((r) => r.senderId === uid);
    // The upload props are fixed placeholders here, since a request sent to somebody else never
    // offers its sender the upload button.
    body = (
      <>
        <NoJobProfilePage />
        {sent.length > 0 && (
          <div style={{ padding: 8 }}>
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, my: 1 }}>
              Your CV requests
            </Typography>
            {sent.map((request, i) => (
              <RequestCard key={request.id ?? i} request={request} uid={uid} uploading={false} progress={0} onSend={() => undefined} />
            ))}
          </div>
        )}
      </>
    );
  }
  else
    body = (
      <div style={{ padding: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <IconButton aria-label="Back" onClick={close}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 24, fontWeight: 700, mr: 5 }}>
            Job Centre
          </Typography>
        </div>
        <Card sx={{ p: 1.5, mb: 2, display: 'flex', gap: 1.5 }}>
          {profile.thumbNail && (
            <div style={{ width: 100, height: 100, borderRadius: '50%', overflow: 'hidden', flex: '0 0 100px' }}>
              <DisplayImage imageUrl={profile.thumbNail} height={100} width={100} />
            </div>
          )}
          <div style={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{`${profile.name ?? ''} ${profile.lastName ?? ''}`}</Typography>
            <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{shortTitle(profile.jobTitle)}</Typography>
            <Divider sx={{ my: 0.5 }} />
            <Typography sx={{ fontWeight: 700, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{profile.profile}</Typography>
            <Divider sx={{ my: 0.5 }} />
            <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
              <Button variant="contained" color="error" onClick={() => void deleteProfile()}>
                Delete Profile
              </Button>
              <Button variant="outlined" onClick={() => void navigator.push(() => <JobPortalEntryScreen jobSeeker={profile} />)}>
                Edit Profile
              </Button>
            </div>
          </div>
        </Card>
        {requests.map((request, i) => (
          <RequestCard key={request.id ?? i} request={request} uid={uid} uploading={uploading} progress={progress} onSend={() => void sendCv(request)} />
        ))}
      </div>
    );
  return (
    <LightSurface>
      <div style={{ background: loading ? 'black' : '#f5f5f5', minHeight: '100%', height: loading ? '100%' : undefined }}>{body}</div>
    </LightSurface>
  );
}
