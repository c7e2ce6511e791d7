package com.dressup.gamechallenge.http;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import com.dressup.gamechallenge.core.Json;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.List;
import java.util.Map;
import java.util.stream.Stream;
import okhttp3.HttpUrl;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.CsvSource;
import org.junit.jupiter.params.provider.MethodSource;

/**
 * The JavaScript client decides where a request goes on its own parsed address and hands the exchange
 * that address's text; OkHttp parses the text again to send it. For every address the client takes (the
 * accepted cases of the WPT URL table among them, in addresses.json), OkHttp must reach the same origin
 * and write the same path and query, or the exchange must refuse it, so no second reading can send the
 * cookie elsewhere.
 */
class AddressParityTest {
  static Stream<Arguments> addresses() throws Exception {
    String text;
    try (InputStream in = AddressParityTest.class.getResourceAsStream("addresses.json")) {
      assertNotNull(in, "addresses.json is missing");
      text = new String(in.readAllBytes(), StandardCharsets.UTF_8);
    }
    List<?> rows = (List<?>) ((Map<?, ?>) Json.parse(text)).get("rows");
    assertTrue(rows.size() > 50, "the table lost its rows");
    return rows.stream()
        .map(row -> (Map<?, ?>) row)
        .map(row -> Arguments.of(row.get("href"), row.get("origin"), row.get("path"), row.get("query")));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("addresses")
  void theExchangeSendsAnAddressAsTheClientReadItOrNotAtAll(
      String href, String origin, String path, String query) {
    ExchangeRequest request;
    try {
      request = ExchangeRequest.parse(Outcome.request("GET", href, Map.of()));
    } catch (ExchangeFailure refused) {
      assertEquals(ExchangeFailure.BAD_REQUEST, refused.code());
      return; // nothing goes out
    }
    HttpUrl url = request.url;
    String host = url.host().contains(":") ? "[" + url.host() + "]" : url.host();
    boolean defaultPort = url.port() == HttpUrl.defaultPort(url.scheme());
    assertEquals(origin, url.scheme() + "://" + host + (defaultPort ? "" : ":" + url.port()), "origin");
    assertEquals(path, url.encodedPath(), "path");
    assertEquals(query, url.encodedQuery(), "query");
  }

  @ParameterizedTest(name = "{0}: {1}")
  @CsvSource(
      delimiter = '|',
      value = {
        "http://[::ffff:7f00:1]/ | OkHttp reads the IPv4 host 127.0.0.1",
        "http://f:0/c | OkHttp takes no port 0",
        "http://../ | OkHttp takes no such host",
        "http://foo.09../ | OkHttp takes no such host"
      })
  void anAddressOkHttpReadsOtherwiseIsNotSent(String href, String why) {
    ExchangeFailure refused =
        assertThrows(ExchangeFailure.class, () -> ExchangeRequest.parse(Outcome.request("GET", href, Map.of())));
    assertEquals(ExchangeFailure.BAD_REQUEST, refused.code());
  }

  @Test
  void mostAddressesTheClientTakesAreSent() throws Exception {
    long sent =
        addresses()
            .filter(
                row -> {
                  try {
                    ExchangeRequest.parse(Outcome.request("GET", (String) row.get()[0], Map.of()));
                    return true;
                  } catch (ExchangeFailure refused) {
                    return false;
                  }
                })
            .count();
    assertTrue(sent >= addresses().count() - 4, sent + " sent");
  }
}
