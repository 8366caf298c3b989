/** The end-user licence agreement shown on the first sign-up step. */
export const licenceAgreementHtml = `
<h2>Marqueloft End-User Licence Agreement</h2>
<p><em>Effective 1 March 2024</em></p>
<p>This agreement is between you and Marqueloft (Pty) Ltd, the operator of the Marqueloft service.
By creating an account you agree to these terms.</p>
<h3>1. Your account</h3>
<ul>
  <li>You must give true details and keep your password to yourself.</li>
  <li>One person may hold one personal account; a business account belongs to its owner.</li>
  <li>We may suspend an account that breaks these terms or the law.</li>
</ul>
<h3>2. Using the service</h3>
<ul>
  <li>Businesses are responsible for the goods, services and prices they list.</li>
  <li>Customers pay businesses directly, in cash or through the payment page.</li>
  <li>You may not upload content that is unlawful, hateful or that you have no right to share.</li>
</ul>
<h3>3. Your information</h3>
<p>We keep the details you enter to run the service: your name, e-mail address, phone number,
addresses, orders and messages. We do not sell them. Businesses you buy from see the details they
need to serve you.</p>
<h3>4. Liability</h3>
<p>The service is offered as it is. We are not liable for the dealings between businesses and customers,
nor for losses caused by interruptions of the service.</p>
<h3>5. Contact</h3>
<p>Marqueloft (Pty) Ltd, Johannesburg, South Africa. E-mail: support@marqueloft.co.za</p>
`;
